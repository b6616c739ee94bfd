// Colours shared by every package picture, so the icons, the bar and the launch artwork match.
export const lime = '#99c100'
export const ink = '#15151c'
export const paper = '#efe9dc'
export const iconGrey = '#cfcfd6'

/** The tab bar's background runs from `barTop` to `barBottom`, top to bottom, evenly. */
export const barTop = '#2a2a34'
export const barBottom = '#111115'

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16)
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
}

/** The colour a fraction `t` (0..1) of the way from `from` to `to`. */
export function mix(from: string, to: string, t: number): string {
  const a = channels(from)
  const b = channels(to)
  const out = a.map((c, i) => Math.round(c + ((b[i] ?? c) - c) * t))
  return `#${out.map((c) => c.toString(16).padStart(2, '0')).join('')}`
}
