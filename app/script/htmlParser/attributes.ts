import { isNameChar, isWhiteSpace } from './chars'
import { decode } from './decode'
import type { QuoteFinder } from './quoteFinder'

const EQUALS = 0x3d
const DOUBLE_QUOTE = 0x22
const SINGLE_QUOTE = 0x27

/**
 * Reads the attributes in `input` from `from` up to `to` (the text after a start tag's name, up
 * to its ">"): every name directly followed by "=", then a quoted value or, failing that, the run
 * of non-white-space after the "=". Later names replace earlier ones.
 */
export function readAttributes(input: string, from: number, to: number, quotes: QuoteFinder): Record<string, string> {
  // No prototype: a name like "__proto__" or "constructor" must be an ordinary key.
  const attributes = Object.create(null) as Record<string, string>
  let i = from
  while (i < to) {
    if (!isNameChar(input.charCodeAt(i))) {
      i++
      continue
    }
    const nameStart = i
    do i++
    while (i < to && isNameChar(input.charCodeAt(i)))
    // A name not followed by "=" records nothing; no shorter name inside it can match either.
    if (i === to || input.charCodeAt(i) !== EQUALS) continue

    const name = input.slice(nameStart, i)
    i++
    const quote = i < to ? input.charCodeAt(i) : 0
    if (quote === DOUBLE_QUOTE || quote === SINGLE_QUOTE) {
      const close = quotes.next(quote === DOUBLE_QUOTE ? '"' : "'", i + 1)
      if (close !== -1 && close < to) {
        attributes[name] = decode(input.slice(i + 1, close))
        i = close + 1
        continue
      }
    }
    // Unquoted, or a quote that never closes: the value is the run up to white space, quote included.
    const valueStart = i
    while (i < to && !isWhiteSpace(input.charCodeAt(i))) i++
    attributes[name] = decode(input.slice(valueStart, i))
  }
  return attributes
}
