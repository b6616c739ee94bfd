import { ink, lime } from './palette.ts'
import { svg } from './svg.ts'
import { farRange, midHills, snow } from './scenery.ts'

export const APP_ICON_SIZE = 150

/** The launch scene in miniature: a lime moon behind the snow-capped peak, on a rounded dark square. */
export function appIcon(): string {
  // Frame the peak and the moon from the 1080-wide scene.
  const scene = 'translate(75 0) scale(0.22) translate(-540 -478)'
  const defs = '<clipPath id="tile"><rect width="150" height="150" rx="34"/></clipPath>'
  return svg(
    APP_ICON_SIZE,
    APP_ICON_SIZE,
    [
      '<g clip-path="url(#tile)">',
      '<rect width="150" height="150" fill="#1b1928"/>',
      '<circle cx="28" cy="30" r="1.6" fill="#fff" fill-opacity="0.7"/><circle cx="122" cy="24" r="1.3" fill="#fff" fill-opacity="0.55"/>',
      '<circle cx="130" cy="62" r="1.1" fill="#fff" fill-opacity="0.45"/><circle cx="18" cy="74" r="1.1" fill="#fff" fill-opacity="0.45"/>',
      `<g transform="${scene}">`,
      `<circle cx="540" cy="760" r="190" fill="${lime}"/>`,
      `<path d="${farRange}" fill="#2f2b47"/>`,
      snow(),
      `<path d="${midHills}" fill="${ink}"/>`,
      '</g>',
      '</g>',
    ].join(''),
    defs,
  )
}
