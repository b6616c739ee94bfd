const NO_BREAK_SPACE = '\u00a0'

// The named references this parser knows, keyed by the character after "&".
const NAMED: Record<string, readonly (readonly [name: string, text: string])[]> = {
  q: [['quot;', '"']],
  a: [
    ['apos;', "'"],
    ['amp;', '&'],
  ],
  l: [['lt;', '<']],
  g: [['gt;', '>']],
  n: [['nbsp;', ' ']],
}

// A long run of digits is left to the regular expression engine's compiled loop, which costs more
// to start than a short reference takes to read by hand but far less per character.
const DIGITS = /[0-9]*/y
const SHORT_RUN = 16
// 10^16 is a multiple of 2^16, so digits before the last sixteen add nothing to the low 16 bits.
const SIGNIFICANT_DIGITS = 16

/**
 * Decodes the few character references found in attribute values, in one pass whose output is
 * never rescanned, then turns every no-break space into a plain space.
 */
export function decode(text?: string | null): string {
  if (!text) return ''
  return decodeRange(text, 0, text.length, { next: (from) => text.indexOf('&', from) })
}

/** Where the next "&" at or after a position is; positions asked for never decrease. */
export interface AmpersandFinder {
  next(from: number): number
}

/**
 * `decode` of `text` from `from` up to `to`, read in place: the input is not cut first, so every
 * character read is one of the flat input string. `amps` finds the "&"s in `text`; a plain search
 * could run far past `to` on every call.
 */
export function decodeRange(text: string, from: number, to: number, amps: AmpersandFinder): string {
  let amp = amps.next(from)
  if (amp === -1 || amp >= to) return withPlainSpaces(text.slice(from, to))

  let out = ''
  let copied = from
  while (amp !== -1 && amp < to) {
    const length = referenceAt(text, amp, to)
    if (length === 0) {
      amp = amps.next(amp + 1)
      continue
    }
    out += text.slice(copied, amp) + replacement
    copied = amp + length
    amp = amps.next(copied)
  }
  return withPlainSpaces(out + text.slice(copied, to))
}

// The text of the reference `referenceAt` last found; a second result without allocating a pair.
let replacement = ''

/** The length of the reference starting at `amp` and ending by `to` (0 when none); sets `replacement`. */
function referenceAt(text: string, amp: number, to: number): number {
  if (amp + 1 >= to) return 0
  if (text.charCodeAt(amp + 1) === 0x23) {
    // "&#" and decimal digits
    const start = amp + 2
    const shortEnd = Math.min(to, start + SHORT_RUN)
    let end = start
    while (end < shortEnd && isDigit(text.charCodeAt(end))) end++
    if (end === shortEnd && end < to) {
      DIGITS.lastIndex = end
      DIGITS.test(text)
      end = Math.min(DIGITS.lastIndex, to)
    }
    if (end === start) return 0
    let code = 0
    for (let at = Math.max(start, end - SIGNIFICANT_DIGITS); at < end; at++) {
      code = (code * 10 + text.charCodeAt(at) - 48) & 0xffff
    }
    replacement = String.fromCharCode(code)
    // ";" is optional and consumed when present
    return (end < to && text.charCodeAt(end) === 0x3b ? end + 1 : end) - amp
  }
  const candidates = NAMED[text[amp + 1] as string]
  if (candidates) {
    for (const [name, named] of candidates) {
      if (amp + 1 + name.length <= to && text.startsWith(name, amp + 1)) {
        replacement = named
        return name.length + 1
      }
    }
  }
  return 0
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39
}

function withPlainSpaces(text: string): string {
  return text.includes(NO_BREAK_SPACE) ? text.replaceAll(NO_BREAK_SPACE, ' ') : text
}
