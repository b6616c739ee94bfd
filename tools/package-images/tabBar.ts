import { barBottom, barTop, iconGrey, lime, mix } from './palette.ts'
import { svg } from './svg.ts'
import { compass, flame, person, stage, tiles, type Glyph } from './glyphs.ts'

// The shell draws the bar 56 px high and stretches bg.jpg over it; each item's icon is 30 × 30 px,
// 6 px below the bar's top edge (tabBar.css). The bar's gradient is vertical only, so the slice of it
// behind an icon is the same at every item and the icons can carry it as their own background.
const BAR_HEIGHT = 56
const ICON_TOP = 6
const ICON_SIZE = 30

export const BG_WIDTH = 750
export const BG_HEIGHT = 112
export const TAB_ICON_SIZE = 90

export function barBackground(): string {
  const defs =
    `<linearGradient id="bar" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${barTop}"/><stop offset="1" stop-color="${barBottom}"/></linearGradient>`
  return svg(
    BG_WIDTH,
    BG_HEIGHT,
    [
      `<rect width="${BG_WIDTH}" height="${BG_HEIGHT}" fill="url(#bar)"/>`,
      // A hairline along the top edge parts the bar from the screen above it.
      `<rect width="${BG_WIDTH}" height="2" fill="#ffffff" fill-opacity="0.09"/>`,
    ].join(''),
    defs,
  )
}

export function tabIcon(glyph: Glyph, selected: boolean): string {
  const from = mix(barTop, barBottom, ICON_TOP / BAR_HEIGHT)
  const to = mix(barTop, barBottom, (ICON_TOP + ICON_SIZE) / BAR_HEIGHT)
  const defs =
    `<linearGradient id="under" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  const style = selected
    ? { ink: lime, wash: 'rgba(153,193,0,0.24)', weight: 5.5 }
    : { ink: iconGrey, wash: 'none', weight: 5 }
  return svg(TAB_ICON_SIZE, TAB_ICON_SIZE, `<rect width="90" height="90" fill="url(#under)"/>${glyph(style)}`, defs)
}

/** Each bar item's unselected and selected picture, by package file name. */
export const tabIcons: ReadonlyArray<{ plain: string; selected: string; glyph: Glyph }> = [
  { plain: 'shouye_1.jpg', selected: 'shouye_2.jpg', glyph: stage },
  { plain: 'fenlei_1.jpg', selected: 'fenlei_2.jpg', glyph: flame },
  { plain: 'faxian.jpg', selected: 'faxian2.jpg', glyph: tiles },
  { plain: 'bizhi.jpg', selected: 'bizhi2.jpg', glyph: compass },
  { plain: 'wode1.jpg', selected: 'wode2.jpg', glyph: person },
]
