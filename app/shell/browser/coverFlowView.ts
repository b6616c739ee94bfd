import Swiper from 'swiper'
import { Autoplay, EffectCoverflow } from 'swiper/modules'
import 'swiper/css'
import 'swiper/css/effect-coverflow'
import './coverFlow.css'
import { carouselTurns } from '../carouselTurns'
import type { CoverFlowEvent, CoverFlowOptions } from '../platform'

/** Length of one slide's move, ms; shorter when the interval is too short for it. */
const SLIDE_MS = 450

export interface CoverFlowView {
  destroy(): void
}

/**
 * The cover-flow drawing: the active picture large in the middle, its neighbours beside it smaller and
 * turned in perspective; swipes by touch or mouse, advances by itself, loops. For the keyboard it is one
 * stop in the Tab order (the picture on show, a button), turned with the arrow keys or the previous/next
 * buttons that show while it has the focus; it holds still and announces each turn while it has it.
 */
export function createCoverFlowView(
  host: HTMLElement,
  options: CoverFlowOptions,
  report: (event: CoverFlowEvent) => void,
): CoverFlowView {
  const { rect, styles } = options
  const count = options.images.length
  const nameOf = (index: number) => {
    const position = `${index + 1} / ${count}`
    const label = options.labels?.[index]
    return label ? `${label},${position}` : `第 ${position} 张`
  }

  const root = document.createElement('div')
  root.className = 'coverflow'
  root.dataset.coverflow = ''
  root.setAttribute('role', 'region')
  root.setAttribute('aria-roledescription', '轮播')
  root.setAttribute('aria-label', '封面')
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
  const buttons = options.images.map((image, index) => {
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
    const button = document.createElement('button')
    button.type = 'button'
    button.className = 'bare-button coverflow__tap'
    button.setAttribute('aria-label', nameOf(index))
    const img = document.createElement('img')
    img.alt = ''
    img.draggable = false
    img.className = 'coverflow__picture'
    // The placeholder shows until the picture has loaded.
    img.addEventListener('load', () => (img.style.opacity = '1'))
    img.src = image.url
    button.append(img)
    slide.append(button)
    wrapper.append(slide)
    return button
  })
  const turnButton = (className: string, label: string, glyph: string) => {
    const button = document.createElement('button')
    button.type = 'button'
    button.className = `coverflow__turn ${className}`
    button.setAttribute('aria-label', label)
    button.textContent = glyph
    return button
  }
  const previous = turnButton('coverflow__turn--previous', '上一张', '‹')
  const next = turnButton('coverflow__turn--next', '下一张', '›')
  // Read out only while the reader is on the carousel, never at every turn of its own.
  const announcer = document.createElement('div')
  announcer.className = 'visually-hidden'
  announcer.setAttribute('aria-live', 'off')
  announcer.setAttribute('aria-atomic', 'true')
  root.append(wrapper, previous, next, announcer)
  // Window layers are stacking contexts (shell.css), so the carousel stays under windows opened above.
  host.append(root)

  const speed = Math.min(SLIDE_MS, options.interval > 0 ? options.interval / 2 : SLIDE_MS)
  const swiper = new Swiper(root, {
    modules: [EffectCoverflow, Autoplay],
    effect: 'coverflow',
    slidesPerView: 'auto',
    centeredSlides: true,
    loop: count > 2,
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

  /** Only the picture on show is in the Tab order and in the reading; the focus follows it. */
  const markActive = () => {
    const active = swiper.realIndex
    const hadFocus = buttons.some((b) => b === document.activeElement)
    buttons.forEach((button, index) => {
      button.tabIndex = index === active ? 0 : -1
      button.parentElement?.setAttribute('aria-hidden', String(index !== active))
    })
    if (hadFocus) buttons[active]?.focus({ preventScroll: true })
    announcer.textContent = nameOf(active)
  }
  markActive()

  swiper.on('realIndexChange', () => {
    markActive()
    report({ eventType: 'scroll', index: swiper.realIndex })
  })
  // A tap, or Enter or Space on the focused picture; Swiper swallows the click that ends a swipe.
  buttons.forEach((button, index) =>
    button.addEventListener('click', () => {
      if (swiper.allowClick) report({ eventType: 'click', index })
    }),
  )
  const turn = carouselTurns(swiper, (step) => (step < 0 ? swiper.slidePrev() : swiper.slideNext()))
  previous.addEventListener('click', () => turn(-1))
  next.addEventListener('click', () => turn(1))
  root.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return
    event.preventDefault()
    turn(event.key === 'ArrowLeft' ? -1 : 1)
  })
  // A focused control never scrolls the clipped carousel: Swiper places the slides itself.
  root.addEventListener('scroll', () => root.scrollTo(0, 0))

  // While the focus is on the carousel it holds still and says where it is.
  root.addEventListener('focusin', (event) => {
    // Back from the player it opened, a picture turned away meanwhile comes to the middle again.
    const index = buttons.indexOf(event.target as HTMLButtonElement)
    if (index >= 0 && index !== swiper.realIndex) swiper.slideToLoop(index, 0)
    window.clearTimeout(firstAdvance)
    if (options.interval > 0) swiper.autoplay.stop()
    announcer.setAttribute('aria-live', 'polite')
  })
  root.addEventListener('focusout', (event) => {
    if (event.relatedTarget instanceof Node && root.contains(event.relatedTarget)) return
    announcer.setAttribute('aria-live', 'off')
    if (options.interval > 0 && !swiper.destroyed) swiper.autoplay.start()
  })

  return {
    destroy() {
      window.clearTimeout(firstAdvance)
      swiper.destroy(true, true)
      root.remove()
    },
  }
}
