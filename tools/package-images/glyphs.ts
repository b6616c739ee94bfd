// Line glyphs drawn on a 90 × 90 grid, shared by the tab bar, the player buttons and the topic badges
// so all the app's icons have one hand: round caps and joins, one stroke weight per use.

export interface GlyphStyle {
  /** Line colour; solid details (dots, the play mark) are filled with it too. */
  ink: string
  /** Fill of the glyph's main shapes: 'none' for a plain line icon, a tint for the selected look. */
  wash: string
  /** Line weight in grid units. */
  weight: number
}

export type Glyph = (style: GlyphStyle) => string

function line(d: string, s: GlyphStyle, fill = 'none'): string {
  return `<path d="${d}" fill="${fill}" stroke="${s.ink}" stroke-width="${s.weight}" stroke-linecap="round" stroke-linejoin="round"/>`
}

function solid(d: string, s: GlyphStyle): string {
  return `<path d="${d}" fill="${s.ink}" stroke="${s.ink}" stroke-width="${s.weight * 0.5}" stroke-linejoin="round"/>`
}

/** A stage: the proscenium, two curtains drawn back to their tiebacks, a play mark between them. */
export const stage: Glyph = (s) =>
  [
    line('M13 18 H77', s),
    line('M18 18 H39 C38 34 32 44 24 49 C27 57 27 64 24 70 H18 Z', s, s.wash),
    line('M72 18 H51 C52 34 58 44 66 49 C63 57 63 64 66 70 H72 Z', s, s.wash),
    line('M13 75 H77', s),
    solid('M41 38 L52 45 L41 52 Z', s),
  ].join('')

/** A flame with an inner tongue. */
export const flame: Glyph = (s) =>
  [
    line(
      'M46 13 C51 27 65 33 65 52 C65 64 56 74 45 74 C34 74 25 65 25 53 C25 43 30 36 36 30 C37 38 40 42 44 44 C41 33 41 22 46 13 Z',
      s,
      s.wash,
    ),
    line('M45 52 C49 57 53 60 53 65 C53 70 49 74 45 74 C41 74 37 70 37 65 C37 60 41 57 45 52 Z', s),
  ].join('')

/** Three tiles and a round one: a board of topics. */
export const tiles: Glyph = (s) =>
  [
    line('M17 23 Q17 17 23 17 H35 Q41 17 41 23 V35 Q41 41 35 41 H23 Q17 41 17 35 Z', s, s.wash),
    line('M49 23 Q49 17 55 17 H67 Q73 17 73 23 V35 Q73 41 67 41 H55 Q49 41 49 35 Z', s),
    line('M17 55 Q17 49 23 49 H35 Q41 49 41 55 V67 Q41 73 35 73 H23 Q17 73 17 67 Z', s),
    `<circle cx="61" cy="61" r="12" fill="${s.wash}" stroke="${s.ink}" stroke-width="${s.weight}"/>`,
  ].join('')

/** A compass: ring, tilted needle, hub. */
export const compass: Glyph = (s) =>
  [
    `<circle cx="45" cy="45" r="29" fill="none" stroke="${s.ink}" stroke-width="${s.weight}"/>`,
    line('M58 32 L50 50 L32 58 L40 40 Z', s, s.wash),
    solid('M58 32 L50 50 L40 40 Z', s),
  ].join('')

/** A head and shoulders. */
export const person: Glyph = (s) =>
  [
    `<circle cx="45" cy="31" r="13" fill="${s.wash}" stroke="${s.ink}" stroke-width="${s.weight}"/>`,
    line('M20 73 C20 59 31 51 45 51 C59 51 70 59 70 73 Z', s, s.wash),
  ].join('')

export const backArrow: Glyph = (s) => [line('M66 45 H26', s), line('M44 26 L25 45 L44 64', s)].join('')

export const heart: Glyph = (s) =>
  line(
    'M45 72 C21 57 14 45 14 34 C14 24 22 18 30 18 C37 18 42 22 45 28 C48 22 53 18 60 18 C68 18 76 24 76 34 C76 45 69 57 45 72 Z',
    s,
    s.wash,
  )

/** An arrow down into an open tray. */
export const download: Glyph = (s) =>
  [
    line('M45 16 V52', s),
    line('M31 39 L45 53 L59 39', s),
    line('M18 54 V65 Q18 73 26 73 H64 Q72 73 72 65 V54', s),
  ].join('')

export const tag: Glyph = (s) =>
  [
    line('M19 24 Q19 19 24 19 H44 L71 46 Q73 48 71 50 L50 71 Q48 73 46 71 L19 44 Z', s, s.wash),
    `<circle cx="33" cy="33" r="5" fill="${s.ink}"/>`,
  ].join('')

/** A page with a folded corner and lines of text. */
export const article: Glyph = (s) =>
  [
    line('M24 16 H53 L66 29 V74 H24 Z', s, s.wash),
    line('M53 16 V29 H66', s),
    line('M33 42 H57 M33 52 H57 M33 62 H48', s),
  ].join('')

/** A cup with a handle and two wisps of steam. */
export const coffee: Glyph = (s) =>
  [
    line('M20 40 H60 V55 C60 65 52 73 42 73 H38 C28 73 20 65 20 55 Z', s, s.wash),
    line('M60 45 H64 C70 45 73 49 73 53 C73 58 69 61 63 61', s),
    line('M32 16 C28 22 36 25 32 31 M46 16 C42 22 50 25 46 31', s),
  ].join('')

/** A shopping bag. */
export const bag: Glyph = (s) =>
  [line('M21 34 H69 L65 74 H25 Z', s, s.wash), line('M34 40 V28 C34 20 39 16 45 16 C51 16 56 20 56 28 V40', s)].join('')

/** A bookmark ribbon: the label kept on a favourite page. */
export const bookmark: Glyph = (s) =>
  [line('M28 20 Q28 15 33 15 H57 Q62 15 62 20 V75 L45 62 L28 75 Z', s, s.wash), line('M37 30 H53', s)].join('')

export const dots: Glyph = (s) =>
  [25, 45, 65].map((x) => `<circle cx="${x}" cy="45" r="${3 + s.weight * 0.6}" fill="${s.ink}"/>`).join('')
