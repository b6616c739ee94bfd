import { ink, lime, paper } from './palette.ts'
import { svg } from './svg.ts'
import { farRange, midHills, nearGround, scatter, snow } from './scenery.ts'

export const LAUNCH_WIDTH = 1080
export const LAUNCH_HEIGHT = 1920

/**
 * The host page's copies of the launch picture, WebP at the widths a phone draws it (it covers the
 * screen: a 9:16 picture on a taller screen is drawn at the screen's height). The PNG stays the
 * package's launch image. 828 rather than 810: a 412 px wide phone at 1.75x draws it 810.1 px wide.
 */
export const LAUNCH_WEBP_WIDTHS = [540, 828, 1080] as const
export const LAUNCH_WEBP_QUALITY = 0.8
export const launchWebpPath = (width: number): string =>
  `launch/launch${width}x${(width * LAUNCH_HEIGHT) / LAUNCH_WIDTH}.webp`

export const appName = 'Solvane'
export const tagline = '一座属于日剧与动漫的小剧场'

const serif = "'Noto Serif CJK SC', 'Noto Serif CJK JP', serif"

function stars(): string {
  const next = scatter(20240611)
  const out: string[] = []
  for (let i = 0; i < 46; i++) {
    const x = Math.round(next() * 1040 + 20)
    const y = Math.round(next() * 820 + 60)
    const r = (1.4 + next() * 2.2).toFixed(1)
    const o = (0.25 + next() * 0.55).toFixed(2)
    // Keep the moon's face clear.
    if (Math.hypot(x - 540, y - 720) < 300) continue
    out.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="${o}"/>`)
  }
  return out.join('')
}

/** A cherry petal: a teardrop with a notch at its broad end. */
function petal(x: number, y: number, size: number, turn: number): string {
  return (
    `<path transform="translate(${x} ${y}) rotate(${turn}) scale(${size})" fill="#e9b6c3" fill-opacity="0.85" ` +
    'd="M0 -10 C6 -10 10 -4 8 3 C6 9 2 12 0 14 C-2 12 -6 9 -8 3 C-10 -4 -6 -10 -2 -10 L0 -7 Z"/>'
  )
}

const petals = [
  petal(170, 520, 1.7, 24),
  petal(880, 360, 1.3, -38),
  petal(930, 1010, 1.9, 62),
  petal(120, 1130, 1.2, -14),
  petal(760, 1320, 1.4, 110),
  petal(300, 300, 1.0, 80),
  petal(640, 190, 1.1, -70),
  petal(980, 700, 1.0, 15),
].join('')

export function launchPicture(): string {
  const defs =
    '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#0e0e15"/><stop offset="1" stop-color="#231f33"/></linearGradient>'
  return svg(
    LAUNCH_WIDTH,
    LAUNCH_HEIGHT,
    [
      `<rect width="1080" height="1920" fill="${ink}"/>`,
      '<rect width="1080" height="1240" fill="url(#sky)"/>',
      stars(),
      '<circle cx="540" cy="720" r="400" fill="none" stroke="#fff" stroke-opacity="0.035" stroke-width="2"/>',
      '<circle cx="540" cy="720" r="322" fill="none" stroke="#fff" stroke-opacity="0.06" stroke-width="2"/>',
      `<circle cx="540" cy="720" r="262" fill="${paper}"/>`,
      // The lime crescent of light on the moon's rim: the app's accent colour.
      `<path d="M266 620 A292 292 0 0 1 440 446" fill="none" stroke="${lime}" stroke-width="8" stroke-linecap="round"/>`,
      `<path d="${farRange}" fill="#2a2740"/>`,
      snow(),
      `<path d="${midHills}" fill="#1d1b2b"/>`,
      `<path d="${nearGround}" fill="${ink}"/>`,
      petals,
      `<text x="547" y="1500" text-anchor="middle" font-family="${serif}" font-weight="600" font-size="150" letter-spacing="14" fill="#f4f1ea">${appName}</text>`,
      `<rect x="490" y="1568" width="100" height="4" rx="2" fill="${lime}"/>`,
      `<text x="545" y="1665" text-anchor="middle" font-family="${serif}" font-size="46" letter-spacing="10" fill="#b7b4c6">${tagline}</text>`,
    ].join(''),
    defs,
  )
}
