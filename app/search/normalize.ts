// One form for matching: full-width and half-width forms fold together (NFKC), letters to lower case.
// Each output character remembers where it came from, so a match can be marked in the original text.

export interface Folded {
  /** The folded text. */
  text: string
  /** For each UTF-16 unit of `text`, the offset in the original where its character starts. */
  origin: number[]
}

const foldCache = new Map<string, string>()

function foldChar(char: string): string {
  let folded = foldCache.get(char)
  if (folded === undefined) {
    folded = char.normalize('NFKC').toLowerCase()
    foldCache.set(char, folded)
  }
  return folded
}

/** The folded text alone. */
export function fold(text: string): string {
  return text.normalize('NFKC').toLowerCase()
}

/** The folded text with each of its units mapped back to the original. */
export function foldWithOrigin(text: string): Folded {
  let out = ''
  const origin: number[] = []
  let offset = 0
  for (const char of text) {
    const folded = foldChar(char)
    out += folded
    for (let i = 0; i < folded.length; i++) origin.push(offset)
    offset += char.length
  }
  return { text: out, origin }
}

// Letters, digits and combining marks carry meaning; everything else (punctuation, symbols, spaces)
// only separates.
const SEPARATORS = /[^\p{L}\p{N}\p{M}]+/gu

/** Folded and with every separator removed: the form in which a whole phrase is looked for. */
export function compact(text: string): string {
  return fold(text).replace(SEPARATORS, '')
}

export interface Run {
  text: string
  /** The separator ahead of it holds a space (or the run opens the text). */
  afterSpace: boolean
}

/** The meaningful runs of a text, folded, in order. */
export function runs(text: string): Run[] {
  const out: Run[] = []
  let afterSpace = true
  let at = 0
  const folded = fold(text)
  for (const match of folded.matchAll(SEPARATORS)) {
    if (match.index > at) out.push({ text: folded.slice(at, match.index), afterSpace })
    afterSpace = /\s/u.test(match[0])
    at = match.index + match[0].length
  }
  if (at < folded.length) out.push({ text: folded.slice(at), afterSpace })
  return out
}
