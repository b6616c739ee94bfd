// Character classes of the markup. White space is tab, LF, VT, FF, CR, space, no-break space, the
// BOM, every Unicode space separator and the line and paragraph separators: exactly the set of
// JavaScript's `\s`, which the class split relies on.
export const WHITE_SPACE_RUN = /\s+/

export function isWhiteSpace(code: number): boolean {
  if (code < 0xa0) return code === 0x20 || (code >= 0x09 && code <= 0x0d)
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  )
}

/** ASCII letters, digits, "_" and "-": the characters of tag and attribute names. */
export function isNameChar(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) || // a-z
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x30 && code <= 0x39) || // 0-9
    code === 0x5f || // _
    code === 0x2d // -
  )
}
