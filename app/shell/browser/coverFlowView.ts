import Swiper from 'swiper'
import { Autoplay, EffectCoverflow } from 'swiper/modules'
import 'swiper/css'
import 'swiper/css/effect-coverflow'
import './coverFlow.css'
import { carouselTurns } from '../carouselTurns'
import type { CoverFlowEvent, CoverFlowOptions } from '../platform'
import { buildCoverFlowDom, type CoverFlowDom } from './coverFlowDom'

/** Length of one slide's move, ms; shorter when the interval is too short for it. */
const SLIDE_MS = 450

export interface CoverFlowView {
  destroy(): void
}

/** The running carousel: Swiper over the elements, and the timer of its first advance. */
interface CoverFlowMotion {
  swiper: Swiper
  cancelFirstAdvance(): void
}

function startSwiper(root: HTMLElement, options: CoverFlowOptions): CoverFlowMotion {
  const count = options.images.length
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
  return { swiper, cancelFirstAdvance: () => window.clearTimeout(firstAdvance) }
}

/** Taps report the picture; the turn buttons and the arrow keys turn it. */
function wireControls(dom: CoverFlowDom, swiper: Swiper, report: (event: CoverFlowEvent) => void): void {
  const { root, buttons } = dom
  // A tap, or Enter or Space on the focused picture; Swiper swallows the click that ends a swipe.
  buttons.forEach((button, index) =>
    button.addEventListener('click', () => {
      if (swiper.allowClick) report({ eventType: 'click', index })
    }),
  )
  const turn = carouselTurns(swiper, (step) => (step < 0 ? swiper.slidePrev() : swiper.slideNext()))
  dom.previous.addEventListener('click', () => turn(-1))
  dom.next.addEventListener('click', () => turn(1))
  root.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return
    event.preventDefault()
    turn(event.key === 'ArrowLeft' ? -1 : 1)
  })
  // A focused control never scrolls the clipped carousel: Swiper places the slides itself.
  root.addEventListener('scroll', () => root.scrollTo(0, 0))
}

/** While the focus is on the carousel it holds still and says where it is. */
function holdWhileFocused(dom: CoverFlowDom, motion: CoverFlowMotion, interval: number): void {
  const { root, buttons, announcer } = dom
  const { swiper } = motion
  root.addEventListener('focusin', (event) => {
    // Back from the player it opened, a picture turned away meanwhile comes to the middle again.
    const index = buttons.indexOf(event.target as HTMLButtonElement)
    if (index >= 0 && index !== swiper.realIndex) swiper.slideToLoop(index, 0)
    motion.cancelFirstAdvance()
    if (interval > 0) swiper.autoplay.stop()
    announcer.setAttribute('aria-live', 'polite')
  })
  root.addEventListener('focusout', (event) => {
    if (event.relatedTarget instanceof Node && root.contains(event.relatedTarget)) return
    announcer.setAttribute('aria-live', 'off')
    if (interval > 0 && !swiper.destroyed) swiper.autoplay.start()
  })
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
  const count = options.images.length
  const nameOf = (index: number) => {
    const position = `${index + 1} / ${count}`
    const label = options.labels?.[index]
    return label ? `${label},${position}` : `第 ${position} 张`
  }
  const dom = buildCoverFlowDom(options, nameOf)
  // Window layers are stacking contexts (shell.css), so the carousel stays under windows opened above.
  host.append(dom.root)
  const motion = startSwiper(dom.root, options)
  const { swiper } = motion

  /** Only the picture on show is in the Tab order and in the reading; the focus follows it. */
  const markActive = () => {
    const active = swiper.realIndex
    const hadFocus = dom.buttons.some((b) => b === document.activeElement)
    dom.buttons.forEach((button, index) => {
      button.tabIndex = index === active ? 0 : -1
      button.parentElement?.setAttribute('aria-hidden', String(index !== active))
    })
    if (hadFocus) dom.buttons[active]?.focus({ preventScroll: true })
    dom.announcer.textContent = nameOf(active)
  }
  markActive()
  swiper.on('realIndexChange', () => {
    markActive()
    report({ eventType: 'scroll', index: swiper.realIndex })
  })
  wireControls(dom, swiper, report)
  holdWhileFocused(dom, motion, options.interval)

  return {
    destroy() {
      motion.cancelFirstAdvance()
      swiper.destroy(true, true)
      dom.root.remove()
    },
  }
}
