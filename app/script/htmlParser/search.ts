// Most tags lie a few characters apart and most names are short: there a hand loop has its answer
// before a call into the engine's string functions would have started. Past that, those read faster.
const SHORT_RUN = 16

/** `input.indexOf(char, from)`, for the single character `char` whose code is `code`. */
export function indexOfChar(input: string, char: string, code: number, from: number): number {
  const end = Math.min(input.length, from + SHORT_RUN)
  for (let at = from; at < end; at++) if (input.charCodeAt(at) === code) return at
  return end === input.length ? -1 : input.indexOf(char, end)
}

/** `input.startsWith(text, at)`. */
export function startsWithAt(input: string, text: string, at: number): boolean {
  const length = text.length
  if (length > SHORT_RUN) return input.startsWith(text, at)
  if (at + length > input.length) return false
  for (let i = 0; i < length; i++) if (input.charCodeAt(at + i) !== text.charCodeAt(i)) return false
  return true
}
