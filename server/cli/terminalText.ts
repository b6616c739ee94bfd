/**
 * Characters a terminal acts on rather than shows: C0 and C1 controls, DEL, and the bidirectional
 * overrides that can reorder what the operator reads. A stored feedback is the user's text, so none
 * of it may drive the operator's terminal.
 */
// eslint-disable-next-line no-control-regex
const ACTIVE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\\]/gu

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '\\': '\\\\' }

/** The text with every active character written as an escape (`\n`, `\x1b`, `\u202e`), backslashes doubled. */
export function terminalSafe(text: string): string {
  return text.replace(ACTIVE, (ch) => {
    const named = NAMED[ch]
    if (named) return named
    const code = ch.codePointAt(0) ?? 0
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`
  })
}
