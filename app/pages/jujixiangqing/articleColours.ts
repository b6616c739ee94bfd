// Article bodies carry their authors' text colours; some are too pale to read on the page's white.
// Each `color:` written as hex is darkened, keeping its hue, until it holds 4.5:1 against white.

const MIN_CONTRAST = 4.5

type Rgb = [number, number, number]

function parseHex(hex: string): Rgb | null {
  const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1)
  if (!/^[0-9a-f]{6}$/i.test(digits)) return null
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as Rgb
}

function luminance([r, g, b]: Rgb): number {
  const channel = (c: number): number => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
}

/** Contrast of a colour against white, 1 to 21. */
export function contrastOnWhite(rgb: Rgb): number {
  return 1.05 / (luminance(rgb) + 0.05)
}

const toHex = (rgb: Rgb): string => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`

/** The colour itself when it reads on white, else the lightest darker shade of it that does. */
export function readableOnWhite(hex: string): string {
  const rgb = parseHex(hex)
  if (!rgb || contrastOnWhite(rgb) >= MIN_CONTRAST) return hex
  for (let scale = 0.98; scale > 0; scale -= 0.02) {
    const shade = rgb.map((c) => Math.round(c * scale)) as Rgb
    if (contrastOnWhite(shade) >= MIN_CONTRAST) return toHex(shade)
  }
  return '#000000'
}

/** The body with every too-pale text colour (`color:`, not `background-color:`) made readable. */
export function readableColours(html: string): string {
  return html.replace(
    /(^|[\s;"'])(color\s*:\s*)(#[0-9a-f]{3}(?:[0-9a-f]{3})?)\b/gi,
    (_m, lead: string, property: string, hex: string) => `${lead}${property}${readableOnWhite(hex)}`,
  )
}
