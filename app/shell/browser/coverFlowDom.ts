import type { CoverFlowOptions } from '../platform'

/** The carousel's elements: the region, one button per picture, the turn buttons and the announcer. */
export interface CoverFlowDom {
  root: HTMLDivElement
  buttons: HTMLButtonElement[]
  previous: HTMLButtonElement
  next: HTMLButtonElement
  announcer: HTMLDivElement
}

function createRoot(options: CoverFlowOptions): HTMLDivElement {
  const { rect, styles } = options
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
  return root
}

function createSlide(options: CoverFlowOptions, index: number, name: string): HTMLDivElement {
  const { image } = options.styles
  const slide = document.createElement('div')
  slide.className = 'swiper-slide coverflow__slide'
  slide.dataset.index = String(index)
  Object.assign(slide.style, {
    width: `${image.activeW}px`,
    height: `${image.activeH}px`,
    borderRadius: `${image.corner}px`,
    overflow: 'hidden',
    backgroundImage: `url("${image.placeholder}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  })
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'bare-button coverflow__tap'
  button.setAttribute('aria-label', name)
  const img = document.createElement('img')
  img.alt = ''
  img.draggable = false
  img.className = 'coverflow__picture'
  // The placeholder shows until the picture has loaded.
  img.addEventListener('load', () => (img.style.opacity = '1'))
  img.src = options.images[index]?.url ?? ''
  button.append(img)
  slide.append(button)
  return slide
}

function turnButton(className: string, label: string, glyph: string): HTMLButtonElement {
  const button = document.createElement('button')
  button.type = 'button'
  button.className = `coverflow__turn ${className}`
  button.setAttribute('aria-label', label)
  button.textContent = glyph
  return button
}

/** Builds the carousel's elements (not yet placed); `nameOf` gives each picture its spoken name. */
export function buildCoverFlowDom(options: CoverFlowOptions, nameOf: (index: number) => string): CoverFlowDom {
  const root = createRoot(options)
  const wrapper = document.createElement('div')
  wrapper.className = 'swiper-wrapper'
  const buttons = options.images.map((_, index) => {
    const slide = createSlide(options, index, nameOf(index))
    wrapper.append(slide)
    return slide.firstElementChild as HTMLButtonElement
  })
  const previous = turnButton('coverflow__turn--previous', '上一张', '‹')
  const next = turnButton('coverflow__turn--next', '下一张', '›')
  // Read out only while the reader is on the carousel, never at every turn of its own.
  const announcer = document.createElement('div')
  announcer.className = 'visually-hidden'
  announcer.setAttribute('aria-live', 'off')
  announcer.setAttribute('aria-atomic', 'true')
  root.append(wrapper, previous, next, announcer)
  return { root, buttons, previous, next, announcer }
}
