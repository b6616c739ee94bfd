import { svg } from './svg.ts'
import { backArrow, download, heart, type Glyph } from './glyphs.ts'

// Drawn over a video behind a translucent dark panel, so white lines with a soft shadow that keeps
// them readable over bright frames too.
export const PLAYER_BUTTON_SIZE = 90

const shadow =
  '<filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">' +
  '<feDropShadow dx="0" dy="1.5" stdDeviation="2" flood-color="#000" flood-opacity="0.55"/></filter>'

export function playerButton(glyph: Glyph): string {
  const body = `<g filter="url(#shadow)">${glyph({ ink: '#ffffff', wash: 'none', weight: 6 })}</g>`
  // The glyph grid is the picture's own size; inset it a little so the shadow is not clipped.
  return svg(
    PLAYER_BUTTON_SIZE,
    PLAYER_BUTTON_SIZE,
    `<g transform="translate(45 45) scale(0.9) translate(-45 -45)">${body}</g>`,
    shadow,
  )
}

export const playerButtons: ReadonlyArray<{ file: string; glyph: Glyph }> = [
  { file: 'fanhui.png', glyph: backArrow },
  { file: 'shouchang.png', glyph: heart },
  { file: 'xiazai.png', glyph: download },
]
