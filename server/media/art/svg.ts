// Small helpers for writing SVG text by hand.

export type Hsl = readonly [hue: number, saturation: number, lightness: number]

/** One decimal is plenty for a picture and keeps the documents short. */
export function num(value: number): string {
  return String(Math.round(value * 10) / 10)
}

export function hsl([hue, saturation, lightness]: Hsl, alpha = 1): string {
  const h = num(((hue % 360) + 360) % 360)
  const s = num(clamp(saturation, 0, 100))
  const l = num(clamp(lightness, 0, 100))
  return alpha >= 1 ? `hsl(${h},${s}%,${l}%)` : `hsla(${h},${s}%,${l}%,${Math.round(clamp(alpha, 0, 1) * 100) / 100})`
}

export function shade([hue, saturation, lightness]: Hsl, hueShift: number, lightShift = 0): Hsl {
  return [hue + hueShift, saturation, lightness + lightShift]
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value))
}

export function svgDocument(width: number, height: number, viewBox: string, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}" preserveAspectRatio="xMidYMid slice">` +
    `<defs>${defs}</defs>${body}</svg>`
  )
}

/** A closed polygon from [x, y] points. */
export function polygon(points: readonly (readonly [number, number])[], attributes: string): string {
  return `<polygon points="${points.map(([x, y]) => `${num(x)},${num(y)}`).join(' ')}" ${attributes}/>`
}
