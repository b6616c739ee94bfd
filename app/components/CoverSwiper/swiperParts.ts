// What the banner carousel takes from the library, by name, so the bundle keeps only these
// (a dynamic import of the modules' index would ship every module).
export { default as Swiper } from 'swiper'
export { Autoplay } from 'swiper/modules'
