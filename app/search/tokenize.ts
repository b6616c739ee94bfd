// Terms of the index: Chinese has no spaces, so each run of Han or kana characters gives its words
// (Intl.Segmenter) and every pair of neighbouring characters; other runs give their words.
import { runs } from './normalize.js'

export const segmenter = new Intl.Segmenter('zh', { granularity: 'word' })
// Han, kana and the kana length mark.
const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー]+/gu

export interface Chunk {
  /** A run of CJK characters, or of letters and digits of other scripts. */
  text: string
  cjk: boolean
}

/** Where CJK runs join across a separator: every separator, or only those without a space. */
export type Bridge = 'all' | 'punctuation'

/**
 * The chunks of a text: its runs, cut where CJK meets other letters ("第50幕" → 第, 50, 幕). CJK on
 * both sides of a separator joins into one chunk, so punctuation never breaks a phrase; the index
 * joins across spaces too, a query does not (a space there parts two words).
 */
export function chunks(text: string, bridge: Bridge = 'all'): Chunk[] {
  const out: Chunk[] = []
  let joinable = false
  for (const run of runs(text)) {
    const bridged = joinable && (bridge === 'all' || !run.afterSpace)
    let last = 0
    for (const match of run.text.matchAll(CJK)) {
      if (match.index > last) out.push({ text: run.text.slice(last, match.index), cjk: false })
      const previous = out.at(-1)
      if (match.index === 0 && bridged && previous?.cjk) previous.text += match[0]
      else out.push({ text: match[0], cjk: true })
      last = match.index + match[0].length
    }
    if (last < run.text.length) out.push({ text: run.text.slice(last), cjk: false })
    joinable = out.at(-1)?.cjk === true && last === run.text.length
  }
  return out
}

/** The last character of a chunk, so a lone character typed as a query finds the chunks it ends. */
function lastChar(text: string): string[] {
  const chars = Array.from(text)
  return chars.length > 1 ? chars.slice(-1) : []
}

/** Every pair of neighbouring characters; a single character stands for itself. */
export function bigrams(text: string): string[] {
  const chars = Array.from(text)
  if (chars.length < 2) return chars
  const out: string[] = []
  for (let i = 0; i + 1 < chars.length; i++) out.push(chars[i]! + chars[i + 1]!)
  return out
}

/** The segmenter's words of a chunk longer than a pair (pairs are indexed as bigrams already). */
export function longWords(text: string): string[] {
  const out: string[] = []
  for (const { segment, isWordLike } of segmenter.segment(text)) {
    if (isWordLike && Array.from(segment).length > 2) out.push(segment)
  }
  return out
}

/**
 * The terms a text is indexed under. Bodies take bigrams only: the segmenter costs most of the index's
 * build time there and adds little to pairs over long text.
 */
export function tokenize(text: string, field?: string): string[] {
  const words = field !== 'body'
  const terms: string[] = []
  for (const chunk of chunks(text)) {
    if (chunk.cjk) {
      terms.push(...bigrams(chunk.text), ...lastChar(chunk.text))
      if (words) terms.push(...longWords(chunk.text))
    } else {
      terms.push(chunk.text)
    }
  }
  return terms
}
