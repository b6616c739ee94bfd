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

/**
 * Decodes the few character references found in attribute values, in one pass whose output is
 * never rescanned, then turns every no-break space into a plain space.
 */
export function decode(text?: string | null): string {
  if (!text) return ''
  let amp = text.indexOf('&')
  if (amp === -1) return withPlainSpaces(text)

  let out = ''
  let copied = 0
  while (amp !== -1) {
    const [length, replacement] = referenceAt(text, amp)
    if (length === 0) {
      amp = text.indexOf('&', amp + 1)
      continue
    }
    out += text.slice(copied, amp) + replacement
    copied = amp + length
    amp = text.indexOf('&', copied)
  }
  return withPlainSpaces(out + text.slice(copied))
}

/** The length of the reference starting at `amp` (0 when none) and its text. */
function referenceAt(text: string, amp: number): readonly [number, string] {
  const next = text[amp + 1]
  if (next === '#') {
    let end = amp + 2
    let code = 0
    for (let digit = text.charCodeAt(end) - 48; digit >= 0 && digit <= 9; digit = text.charCodeAt(end) - 48) {
      // Keep only the low 16 bits as we go, so a number of any length stays exact.
      code = (code * 10 + digit) & 0xffff
      end++
    }
    if (end === amp + 2) return NONE
    if (text.charCodeAt(end) === 0x3b) end++ // ";" is optional and consumed when present
    return [end - amp, String.fromCharCode(code)]
  }
  const candidates = next === undefined ? undefined : NAMED[next]
  if (candidates) {
    for (const [name, replacement] of candidates) {
      if (text.startsWith(name, amp + 1)) return [name.length + 1, replacement]
    }
  }
  return NONE
}

const NONE = [0, ''] as const

function withPlainSpaces(text: string): string {
  return text.includes(NO_BREAK_SPACE) ? text.replaceAll(NO_BREAK_SPACE, ' ') : text
}
