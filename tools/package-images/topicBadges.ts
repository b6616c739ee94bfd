import { svg } from './svg.ts'
import { article, bag, bookmark, coffee, dots, flame, heart, tag, type Glyph } from './glyphs.ts'

// Each sits in a corner of a photo tile, so a dark translucent disc with a light rim keeps the white
// glyph readable whether the photo is bright or dark there.
export const BADGE_SIZE = 120
const GLYPH_SCALE = 0.8

export function topicBadge(glyph: Glyph): string {
  return svg(
    BADGE_SIZE,
    BADGE_SIZE,
    [
      '<circle cx="60" cy="60" r="56" fill="#121218" fill-opacity="0.42" stroke="#ffffff" stroke-opacity="0.6" stroke-width="2.5"/>',
      `<g transform="translate(60 60) scale(${GLYPH_SCALE}) translate(-45 -45)">`,
      glyph({ ink: '#ffffff', wash: 'rgba(255,255,255,0.16)', weight: 6 }),
      '</g>',
    ].join(''),
  )
}

export const topicBadges: ReadonlyArray<{ file: string; glyph: Glyph }> = [
  { file: 'ic-hot.png', glyph: flame },
  { file: 'ic-tag.png', glyph: tag },
  { file: 'ic-article.png', glyph: article },
  { file: 'ic-coffee.png', glyph: coffee },
  { file: 'ic-shop.png', glyph: bag },
  { file: 'ic-like.png', glyph: heart },
  { file: 'ic-lable.png', glyph: bookmark },
  { file: 'ic-more.png', glyph: dots },
]
