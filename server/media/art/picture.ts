// Article pictures: abstract landscapes drawn from the slug, so every article has its own
// picture and the same address always answers the same bytes.
import { dice, hashText, type Dice } from './random.ts'
import { hsl, num, polygon, shade, svgDocument, type Hsl } from './svg.ts'

/**
 * Order and length matter: pictureMotif picks by position, so adding or moving a name gives
 * existing articles another motif.
 */
export const PICTURE_MOTIFS = ['skyline', 'waves', 'petals', 'moon', 'grid'] as const
export type PictureMotif = (typeof PICTURE_MOTIFS)[number]

/**
 * What every motif draws from. Sizes are in the picture's own units, so motifs work in fractions
 * of w and h, and d is the one generator, already advanced by the colour rolls.
 */
interface Canvas {
  w: number
  h: number
  d: Dice
  sky: Hsl
  ground: Hsl
  accent: Hsl
}

export function pictureMotif(slug: string): PictureMotif {
  // The hash is unsigned, so the remainder runs from 0 to 4 and names a motif for any slug, the
  // empty one included.
  return PICTURE_MOTIFS[hashText(slug) % PICTURE_MOTIFS.length] ?? 'waves'
}

export function drawPicture(slug: string, width: number, height: number): string {
  // The size is not part of the seed, so one slug keeps its colours and motif at every size.
  const d = dice(hashText(`pic:${slug}`))
  // The other hues are offsets from this one and may pass 360; hsl wraps them, so 350 + 180 = 530
  // is written as 170.
  const hue = d.between(0, 360)
  const canvas: Canvas = {
    w: width,
    h: height,
    d,
    sky: [hue, d.between(45, 75), d.between(58, 72)],
    ground: [hue + d.between(150, 210), d.between(35, 60), d.between(18, 30)],
    accent: [hue + d.between(20, 60), 90, 70],
  }
  // The motifs refer to the glow gradient by its id, so renaming it here would lose their halos.
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${hsl(shade(canvas.sky, -25, -22))}"/>` +
    `<stop offset="1" stop-color="${hsl(canvas.sky)}"/></linearGradient>` +
    `<radialGradient id="glow"><stop offset="0" stop-color="${hsl(canvas.accent, 0.9)}"/>` +
    `<stop offset="1" stop-color="${hsl(canvas.accent, 0)}"/></radialGradient>`
  const body = `<rect width="${width}" height="${height}" fill="url(#sky)"/>` + MOTIFS[pictureMotif(slug)](canvas)
  return svgDocument(width, height, `0 0 ${width} ${height}`, defs, body)
}

const MOTIFS: Record<PictureMotif, (c: Canvas) => string> = {
  skyline(c) {
    let out = sunDisc(c, c.d.between(0.15, 0.85) * c.w, c.h * 0.35, c.h * 0.16)
    // The back row is painted first, lighter and taller. In a picture 400 high its buildings reach
    // about 86 to 240, and the front ones about 65 to 180.
    for (const [layer, light] of [
      [0, 14],
      [1, 0],
    ] as const) {
      let x = -c.w * 0.02
      while (x < c.w) {
        const bw = c.w * c.d.between(0.04, 0.1)
        const bh = c.h * c.d.between(0.18, 0.5) * (layer === 0 ? 1.2 : 0.9)
        out += `<rect x="${num(x)}" y="${num(c.h - bh)}" width="${num(bw + 1)}" height="${num(bh)}" fill="${hsl(shade(c.ground, 0, light))}"/>`
        if (layer === 1) out += windows(c, x, c.h - bh, bw, bh)
        x += bw
      }
    }
    return out
  },
  waves(c) {
    let out = sunDisc(c, c.d.between(0.2, 0.8) * c.w, c.h * 0.3, c.h * 0.12)
    const layers = 5
    for (let i = 0; i < layers; i++) {
      // Base lines step down from 0.45 to 0.85 of the height, so each later, darker wave covers
      // the lower part of the one before.
      const base = c.h * (0.45 + (i * 0.5) / layers)
      const amp = c.h * c.d.between(0.02, 0.06)
      const period = c.w / c.d.between(1.5, 3.5)
      const phase = c.d.between(0, period)
      let path = `M0 ${num(c.h)} L0 ${num(base)}`
      // The curve is sampled every quarter period and joined by straight lines. The limit allows
      // one extra step, so the last sample lies beyond the right edge and leaves no gap there.
      for (let x = 0; x <= c.w + period / 4; x += period / 4) {
        path += ` L${num(x)} ${num(base + amp * Math.sin(((x + phase) / period) * Math.PI * 2))}`
      }
      path += ` L${num(c.w)} ${num(c.h)} Z`
      out += `<path d="${path}" fill="${hsl(shade(c.ground, i * 6, 30 - i * 6), 0.85)}"/>`
    }
    return out
  },
  petals(c) {
    let out = `<circle cx="${num(c.w * 0.7)}" cy="${num(c.h * 0.3)}" r="${num(c.h * 0.6)}" fill="url(#glow)" opacity="0.6"/>`
    out += `<path d="M${num(-c.w * 0.05)} ${num(c.h * 0.2)} Q${num(c.w * 0.35)} ${num(c.h * 0.05)} ${num(c.w * 0.6)} ${num(c.h * 0.32)}" stroke="${hsl(shade(c.ground, 0, -5))}" stroke-width="${num(c.h * 0.03)}" fill="none" stroke-linecap="round"/>`
    const count = 26 + c.d.int(0, 14)
    for (let i = 0; i < count; i++) {
      const size = c.h * c.d.between(0.025, 0.07)
      const x = c.d.between(0, c.w)
      const y = c.d.between(0, c.h)
      out += `<ellipse cx="0" cy="0" rx="${num(size)}" ry="${num(size * 0.55)}" transform="translate(${num(x)} ${num(y)}) rotate(${num(c.d.between(0, 180))})" fill="${hsl(shade(c.accent, c.d.between(-15, 15), 5), c.d.between(0.5, 0.95))}"/>`
    }
    return out
  },
  moon(c) {
    let out = ''
    for (let i = 0; i < 40; i++) {
      // Radii scale with the height: 0.6 to 2.2 at 388, twice that at 776.
      out += `<circle cx="${num(c.d.between(0, c.w))}" cy="${num(c.d.between(0, c.h * 0.7))}" r="${num(c.d.between(0.6, 2.2) * (c.h / 388))}" fill="#fff" opacity="${num(c.d.between(0.4, 1))}"/>`
    }
    const cx = c.d.between(0.2, 0.8) * c.w
    const r = c.h * c.d.between(0.12, 0.2)
    out += `<circle cx="${num(cx)}" cy="${num(c.h * 0.32)}" r="${num(r * 3)}" fill="url(#glow)" opacity="0.7"/>`
    out += `<circle cx="${num(cx)}" cy="${num(c.h * 0.32)}" r="${num(r)}" fill="${hsl([c.accent[0], 60, 90])}"/>`
    for (const [depth, top] of [
      [0, 0.62],
      [1, 0.75],
    ] as const) {
      const peaks: [number, number][] = [[0, c.h]]
      // The far ridge stays between 0.54 and 0.70 of the height, the near one between 0.67 and
      // 0.83, painted later and darker.
      for (let x = 0; x <= c.w; x += c.w / 6) peaks.push([x, c.h * (top + c.d.between(-0.08, 0.08))])
      peaks.push([c.w, c.h])
      out += polygon(peaks, `fill="${hsl(shade(c.ground, 0, 10 - depth * 10))}"`)
    }
    return out
  },
  grid(c) {
    const horizon = c.h * 0.58
    const r = c.h * 0.28
    const cx = c.w * c.d.between(0.35, 0.65)
    // The clip hides the part of the sun below the horizon.
    let out = `<clipPath id="half"><rect width="${c.w}" height="${num(horizon)}"/></clipPath>`
    out += `<circle cx="${num(cx)}" cy="${num(horizon)}" r="${num(r)}" fill="${hsl(c.accent)}" clip-path="url(#half)"/>`
    for (let i = 1; i <= 4; i++) {
      const y = horizon - r * (i / 5)
      // Bars thicken as they climb: with r = 140 the lowest is 5.6 high and the top one 22.4.
      out += `<rect x="${num(cx - r)}" y="${num(y)}" width="${num(r * 2)}" height="${num(r * 0.04 * i)}" fill="${hsl(shade(c.sky, -25, -10))}"/>`
    }
    out += `<rect y="${num(horizon)}" width="${c.w}" height="${num(c.h - horizon)}" fill="${hsl(c.ground)}"/>`
    const line = `stroke="${hsl(shade(c.accent, 40, 0), 0.8)}" stroke-width="${num(Math.max(1, c.h / 300))}"`
    for (let i = -10; i <= 10; i++) {
      // Lines stand 0.04 of the width apart at the horizon and 0.3 at the bottom, which gives the
      // perspective.
      out += `<line x1="${num(c.w / 2 + i * c.w * 0.04)}" y1="${num(horizon)}" x2="${num(c.w / 2 + i * c.w * 0.3)}" y2="${num(c.h)}" ${line}/>`
    }
    for (let i = 1; i <= 7; i++) {
      // Squaring crowds the rows near the horizon: the first lies 1/49 of the way down, the last
      // on the bottom edge.
      const y = horizon + (c.h - horizon) * (i / 7) ** 2
      out += `<line x1="0" y1="${num(y)}" x2="${c.w}" y2="${num(y)}" ${line}/>`
    }
    return out
  },
}

/**
 * Needs the glow gradient from drawPicture's defs; the halo goes first so that the disc stays
 * crisp on top.
 */
function sunDisc(c: Canvas, x: number, y: number, r: number): string {
  return (
    `<circle cx="${num(x)}" cy="${num(y)}" r="${num(r * 2.5)}" fill="url(#glow)"/>` +
    `<circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}" fill="${hsl(c.accent)}"/>`
  )
}

function windows(c: Canvas, x: number, y: number, bw: number, bh: number): string {
  // Windows take 14% of the building's width but at least 1.5, so a building 3.75 wide or less
  // gets none.
  const size = Math.max(1.5, bw * 0.14)
  let out = ''
  for (let wy = y + size * 2; wy < y + bh - size * 2; wy += size * 2.4) {
    for (let wx = x + size; wx < x + bw - size * 1.5; wx += size * 2.2) {
      if (c.d.next() < 0.35) {
        out += `<rect x="${num(wx)}" y="${num(wy)}" width="${num(size)}" height="${num(size)}" fill="${hsl(c.accent, 0.85)}"/>`
      }
    }
  }
  return out
}
