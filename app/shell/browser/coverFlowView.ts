import Swiper from 'swiper'
import { Autoplay, EffectCoverflow } from 'swiper/modules'
import 'swiper/css'
import 'swiper/css/effect-coverflow'
import type { CoverFlowEvent, CoverFlowOptions } from '../platform'

/** Length of one slide's move, ms; shorter when the interval is too short for it. */
const SLIDE_MS = 450

export interface CoverFlowView {
  destroy(): void
}

/**
 * The cover-flow drawing: the active picture large in the middle, its neighbours beside it smaller and
 * turned in perspective; swipes by touch or mouse, advances by itself, loops.
 */
export function createCoverFlowView(
  host: HTMLElement,
  options: CoverFlowOptions,
  report: (event: CoverFlowEvent) => void,
): CoverFlowView {
  const { rect, styles } = options
  const root = document.createElement('div')
  root.className = 'coverflow'
  root.dataset.coverflow = ''
  Object.assign(root.style, {
    position: options.fixed ? 'absolute' : 'relative',
    left: `${rect.x}px`,
    top: `${rect.y}px`,
    width: `${rect.w}px`,
    height: `${rect.h}px`,
    background: styles.bg,
    zIndex: '50',
    overflow: 'hidden',
  })
  const wrapper = document.createElement('div')
  wrapper.className = 'swiper-wrapper'
  options.images.forEach((image, index) => {
    const slide = document.createElement('div')
    slide.className = 'swiper-slide coverflow__slide'
    slide.dataset.index = String(index)
    Object.assign(slide.style, {
      width: `${styles.image.activeW}px`,
      height: `${styles.image.activeH}px`,
      borderRadius: `${styles.image.corner}px`,
      overflow: 'hidden',
      backgroundImage: `url("${styles.image.placeholder}")`,
      backgroundSize: 'cover',
      backgroundPosition: 'center',
    })
    const img = document.createElement('img')
    img.alt = ''
    img.draggable = false
    Object.assign(img.style, {
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      display: 'block',
      opacity: '0',
      transition: 'opacity .25s',
    })
    // The placeholder shows until the picture has loaded.
    img.addEventListener('load', () => (img.style.opacity = '1'))
    img.src = image.url
    slide.append(img)
    wrapper.append(slide)
  })
  root.append(wrapper)
  // Window layers are stacking contexts (shell.css), so the carousel stays under windows opened above.
  host.append(root)

  const speed = Math.min(SLIDE_MS, options.interval > 0 ? options.interval / 2 : SLIDE_MS)
  const swiper = new Swiper(root, {
    modules: [EffectCoverflow, Autoplay],
    effect: 'coverflow',
    slidesPerView: 'auto',
    centeredSlides: true,
    loop: options.images.length > 2,
    initialSlide: options.index,
    grabCursor: true,
    speed,
    coverflowEffect: { rotate: 38, stretch: 0, depth: 160, modifier: 1, slideShadows: true },
    // Swiper waits its delay after each slide's transition, so the transition counts into the interval.
    autoplay:
      options.interval > 0 ? { delay: Math.max(options.interval - speed, 1), disableOnInteraction: false } : false,
  })
  if (swiper.params.loop) swiper.slideToLoop(options.index, 0, false)
  // Hold the first advance back by one transition too, so it also comes a full interval after opening.
  let firstAdvance: number | undefined
  if (options.interval > 0) {
    swiper.autoplay.stop()
    firstAdvance = window.setTimeout(() => swiper.autoplay.start(), speed)
  }

  swiper.on('realIndexChange', () => report({ eventType: 'scroll', index: swiper.realIndex }))
  swiper.on('click', (_s, event) => {
    const slide = (event.target as HTMLElement | null)?.closest<HTMLElement>('.coverflow__slide')
    const index = Number(slide?.dataset.index)
    if (Number.isInteger(index)) report({ eventType: 'click', index })
  })

  return {
    destroy() {
      window.clearTimeout(firstAdvance)
      swiper.destroy(true, true)
      root.remove()
    },
  }
}
