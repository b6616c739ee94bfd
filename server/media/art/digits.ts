// Seven-segment digits drawn as strokes, so covers show their number without any font.
import { num } from './svg.ts'

// Segments a..g as [x1, y1, x2, y2] in a unit cell 1 wide and 2 high.
const SEGMENTS: Record<string, readonly [number, number, number, number]> = {
  a: [0, 0, 1, 0],
  b: [1, 0, 1, 1],
  c: [1, 1, 1, 2],
  d: [0, 2, 1, 2],
  e: [0, 1, 0, 2],
  f: [0, 0, 0, 1],
  g: [0, 1, 1, 1],
}

const DIGITS = ['abcdef', 'bc', 'abdeg', 'abcdg', 'bcfg', 'acdfg', 'acdefg', 'abc', 'abcdefg', 'abcdfg']

/** The path data of a run of decimal digits, each `size` wide and twice as high, from (x, y). */
export function digitsPath(digits: string, x: number, y: number, size: number): string {
  let path = ''
  ;[...digits].forEach((char, index) => {
    const segments = DIGITS[Number(char)]
    if (!/^\d$/.test(char) || segments === undefined) return
    const left = x + index * size * 1.6
    for (const name of segments) {
      const segment = SEGMENTS[name]
      if (!segment) continue
      const [x1, y1, x2, y2] = segment
      path += `M${num(left + x1 * size)} ${num(y + y1 * size)}L${num(left + x2 * size)} ${num(y + y2 * size)}`
    }
  })
  return path
}
