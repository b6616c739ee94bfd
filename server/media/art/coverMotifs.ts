// The motifs of video covers, one per topic, drawn on a 360 × 640 canvas. Each takes its
// own dice so the covers of one topic vary from record to record.
import type { Dice } from './random.ts'
import { hsl, num, polygon, shade, type Hsl } from './svg.ts'

/**
 * Several motifs use literal ranges that suit this size, such as the sun's x of 90 to 270, so
 * changing these two numbers alone would leave those shapes misplaced.
 */
export const COVER_W = 360
export const COVER_H = 640

export type CoverMotif =
  | 'city'
  | 'rings'
  | 'stripes'
  | 'panels'
  | 'flame'
  | 'pixels'
  | 'hearts'
  | 'blades'
  | 'hex'
  | 'sun'
  | 'eye'
  | 'web'
  | 'bolt'
  | 'petals'
  | 'stars'
  | 'rain'
  | 'moon'
  | 'splash'
  | 'checker'
  | 'mountains'

/**
 * Returns a bare SVG fragment for drawCover to place between the background and the shadow. Each
 * roll moves the shared generator on, so adding, removing or reordering a roll changes all that is
 * drawn after it, on covers that already exist too.
 */
type Draw = (d: Dice, accent: Hsl, base: Hsl) => string

const W = COVER_W
const H = COVER_H

const fill = (colour: Hsl, alpha = 1) => `fill="${hsl(colour, alpha)}"`
const circle = (x: number, y: number, r: number, attributes: string) =>
  `<circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}" ${attributes}/>`

export const COVER_MOTIFS: Record<CoverMotif, Draw> = {
  city(d, accent, base) {
    // The disc comes first so that the buildings paint over it.
    let out = circle(d.between(60, 300), d.between(120, 260), d.between(40, 70), fill(accent, 0.9))
    let x = -5
    while (x < W) {
      const bw = d.between(30, 70)
      const bh = d.between(160, 380)
      // One unit wider than the step to the next building, so the two overlap and no seam shows
      // between them.
      out += `<rect x="${num(x)}" y="${num(H - bh)}" width="${num(bw + 1)}" height="${num(bh)}" ${fill(shade(base, 0, -8))}/>`
      // Windows start 12 below the roof and 6 in from the left wall. A building 30 wide has room
      // for two columns, at 6 and 18, since the next at 30 fails the limit of 22.
      for (let wy = H - bh + 12; wy < H - 12; wy += 18) {
        for (let wx = x + 6; wx < x + bw - 8; wx += 12) {
          if (d.next() < 0.3) out += `<rect x="${num(wx)}" y="${num(wy)}" width="5" height="7" ${fill(accent, 0.9)}/>`
        }
      }
      x += bw
    }
    return out
  },
  rings(d, accent) {
    const x = d.between(80, 280)
    const y = d.between(160, 420)
    let out = ''
    // The step is rolled again after each ring, so the gaps vary; the largest rings run off the
    // canvas.
    for (let r = 30; r < 520; r += d.between(22, 48)) {
      out += circle(
        x,
        y,
        r,
        `fill="none" stroke="${hsl(accent, d.between(0.25, 0.8))}" stroke-width="${num(d.between(3, 14))}"`,
      )
    }
    return out
  },
  stripes(d, accent, base) {
    // The stripes turn about the canvas centre, so they must reach past its corners, which lie
    // about 367 away. They run from -300 to 660, or 480 to each side of the centre, and no turn
    // bares an end.
    let out = `<g transform="rotate(${num(d.between(-40, -20))} ${W / 2} ${H / 2})">`
    // Steps of at least 40 against heights of at most 36 keep a gap between neighbouring stripes.
    for (let y = -300; y < H + 300; y += d.between(40, 90)) {
      const colour = d.next() < 0.5 ? accent : shade(base, 20, 20)
      out += `<rect x="-300" y="${num(y)}" width="${W + 600}" height="${num(d.between(8, 36))}" ${fill(colour, d.between(0.35, 0.85))}/>`
    }
    return out + '</g>'
  },
  panels(d, accent, base) {
    let out = ''
    for (let i = 0; i < 7; i++) {
      const w = d.between(70, 130)
      const x = d.between(-20, W - 60)
      const y = d.between(20, H - 200)
      // The pivot is the panel's own centre: it is w wide and 2w high, so the middle lies w / 2
      // across and w down. The group is closed at the end of the inner rectangle's string.
      out += `<g transform="rotate(${num(d.between(-18, 18))} ${num(x + w / 2)} ${num(y + w)})">`
      out += `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(w * 2)}" rx="${num(w * 0.14)}" ${fill(shade(base, 0, -10), 0.9)} stroke="${hsl(accent)}" stroke-width="3"/>`
      out += `<rect x="${num(x + 8)}" y="${num(y + 14)}" width="${num(w - 16)}" height="${num(w * 2 - 34)}" rx="4" ${fill(accent, d.between(0.2, 0.6))}/></g>`
    }
    return out
  },
  flame(d, accent) {
    let out = ''
    for (let i = 0; i < 9; i++) {
      const x = d.between(0, W)
      const h = d.between(200, 480)
      const w = d.between(40, 110)
      const tip = x + d.between(-50, 50)
      // Two curves rise from the bottom edge to a tip that leans up to 50 sideways, with their
      // control points at half the flame's height.
      out += `<path d="M${num(x - w)} ${H} Q${num(x - w)} ${num(H - h * 0.5)} ${num(tip)} ${num(H - h)} Q${num(x + w)} ${num(H - h * 0.5)} ${num(x + w)} ${H} Z" ${fill(shade(accent, d.between(-20, 25), d.between(-10, 15)), d.between(0.35, 0.8))}/>`
    }
    return out
  },
  pixels(d, accent, base) {
    let out = ''
    const size = 30
    for (let y = 0; y < H; y += size) {
      for (let x = 0; x < W; x += size) {
        // Cells fill more densely towards the bottom: the chance is 0.1 in the top row and about
        // 0.54 in the last one, at y = 630.
        const chance = 0.1 + (y / H) * 0.45
        if (d.next() < chance) {
          const colour = d.next() < 0.6 ? accent : shade(base, 60, 25)
          out += `<rect x="${x + 2}" y="${y + 2}" width="${size - 4}" height="${size - 4}" ${fill(colour, d.between(0.4, 1))}/>`
        }
      }
    }
    return out
  },
  hearts(d, accent) {
    let out = ''
    for (let i = 0; i < 14; i++) {
      const s = d.between(0.4, 2)
      // SVG applies the last transform first. The heart is drawn around the origin, so it turns
      // and scales about itself before it is moved into place.
      out += `<path transform="translate(${num(d.between(0, W))} ${num(d.between(0, H))}) scale(${num(s)}) rotate(${num(d.between(-25, 25))})" d="M0 12 C-24 -6 -12 -28 0 -14 C12 -28 24 -6 0 12 Z" ${fill(accent, d.between(0.45, 0.95))}/>`
    }
    return out
  },
  blades(d, accent) {
    let out = ''
    for (let i = 0; i < 6; i++) {
      const y = d.between(0, H)
      // The sign lets a blade fall or rise. Its point sits off the left edge, and t is half its
      // width at the far end, which also lies off the canvas.
      const drop = d.between(120, 420) * (d.next() < 0.5 ? 1 : -1)
      const t = d.between(4, 16)
      out += polygon(
        [
          [-20, y],
          [W + 20, y + drop - t],
          [W + 20, y + drop + t],
        ],
        fill(accent, d.between(0.5, 0.95)),
      )
    }
    return out
  },
  hex(d, accent) {
    let out = ''
    const r = 34
    // Rows lie 1.5 r apart and columns about √3 r, the spacing of hexagons that stand on a corner.
    // Odd rows shift by half a column, about 30, to fit between their neighbours.
    for (let row = 0; row * r * 1.5 < H + r; row++) {
      for (let col = 0; col * r * 1.73 < W + r; col++) {
        if (d.next() > 0.45) continue
        const cx = col * r * 1.73 + (row % 2) * r * 0.87
        const cy = row * r * 1.5
        const corners = [0, 1, 2, 3, 4, 5].map((k) => {
          // Starting at 30 degrees puts a corner at the top and bottom; the 0.9 below shrinks each
          // cell so that a gap stays between neighbours.
          const angle = (Math.PI / 3) * k + Math.PI / 6
          return [cx + r * 0.9 * Math.cos(angle), cy + r * 0.9 * Math.sin(angle)] as const
        })
        out += polygon(
          corners,
          `fill="${hsl(accent, d.between(0, 0.35))}" stroke="${hsl(accent, 0.9)}" stroke-width="2"`,
        )
      }
    }
    return out
  },
  sun(d, accent) {
    const x = d.between(90, 270)
    const y = d.between(150, 330)
    let out = ''
    const rays = d.int(10, 18)
    for (let k = 0; k < rays; k++) {
      const a = (k / rays) * Math.PI * 2
      // A ray fills a quarter of its share of the circle: with 12 rays the step is 30 degrees and
      // the ray 7.5. The length of 700 passes the farthest corner, at most about 560 away.
      const b = a + Math.PI / rays / 2
      out += polygon(
        [
          [x, y],
          [x + 700 * Math.cos(a), y + 700 * Math.sin(a)],
          [x + 700 * Math.cos(b), y + 700 * Math.sin(b)],
        ],
        fill(accent, 0.25),
      )
    }
    // The disc goes on last to cover the point where the rays meet.
    return out + circle(x, y, d.between(45, 75), fill(accent))
  },
  eye(d, accent, base) {
    const x = W / 2 + d.between(-40, 40)
    const y = d.between(230, 330)
    const r = d.between(95, 130)
    let out = circle(x, y, r * 1.5, fill(accent, 0.15))
    out += circle(x, y, r, `${fill(accent)} stroke="${hsl(shade(base, 0, -20))}" stroke-width="8"`)
    out += circle(x, y, r * 0.55, `fill="none" stroke="${hsl(shade(base, 0, -20))}" stroke-width="4"`)
    out += circle(x, y, r * 0.16, fill([0, 0, 5]))
    // Three marks sit 120 degrees apart on the inner ring, so a turn of up to 120 already covers
    // every distinct position.
    const turn = d.between(0, 120)
    for (let k = 0; k < 3; k++) {
      const a = ((turn + k * 120) * Math.PI) / 180
      const tx = x + r * 0.55 * Math.cos(a)
      const ty = y + r * 0.55 * Math.sin(a)
      out += circle(tx, ty, r * 0.11, fill([0, 0, 5]))
      // The tail is drawn for one fixed direction and then turned about its mark by the mark's
      // angle plus 90, converted back to degrees because SVG's rotate takes those.
      out += `<path d="M${num(tx + r * 0.11)} ${num(ty)} Q${num(tx + r * 0.1)} ${num(ty + r * 0.3)} ${num(tx - r * 0.15)} ${num(ty + r * 0.26)}" stroke="${hsl([0, 0, 5])}" stroke-width="${num(r * 0.06)}" fill="none" transform="rotate(${num((a * 180) / Math.PI + 90)} ${num(tx)} ${num(ty)})"/>`
    }
    return out
  },
  web(d, accent) {
    const x = d.next() < 0.5 ? 0 : W
    const y = d.between(0, 160)
    const spokes = 12
    const stroke = `fill="none" stroke="${hsl(accent, 0.75)}" stroke-width="2.5"`
    let out = ''
    // The jitter of 0.08 radians, under 5 degrees, is small against the 30 between spokes, so they
    // keep their order. The rings reuse these angles, which puts each ring's corners on the
    // spokes.
    const angles = Array.from({ length: spokes }, (_, k) => (k / spokes) * Math.PI * 2 + d.between(-0.08, 0.08))
    for (const a of angles)
      out += `<line x1="${num(x)}" y1="${num(y)}" x2="${num(x + 900 * Math.cos(a))}" y2="${num(y + 900 * Math.sin(a))}" ${stroke}/>`
    for (let r = 50; r < 800; r += d.between(45, 70)) {
      const points = angles.map((a) => `${num(x + r * Math.cos(a))},${num(y + r * Math.sin(a))}`)
      out += `<polygon points="${points.join(' ')}" ${stroke}/>`
    }
    return out
  },
  bolt(d, accent) {
    let out = ''
    for (let i = 0; i < 3; i++) {
      let x = d.between(40, W - 40)
      let points = `${num(x)},0`
      // The loop has no step of its own: y grows by at least 40 inside it, which ends it, and the
      // last point lands on or below the bottom edge.
      for (let y = 0; y < H;) {
        y += d.between(40, 90)
        x += d.between(-70, 70)
        points += ` ${num(x)},${num(y)}`
      }
      // A wide faint line under a thin bright one along the same points gives the glow.
      out += `<polyline points="${points}" fill="none" stroke="${hsl(accent, 0.25)}" stroke-width="22" stroke-linejoin="round"/>`
      out += `<polyline points="${points}" fill="none" stroke="${hsl(shade(accent, 0, 25))}" stroke-width="5" stroke-linejoin="round"/>`
    }
    return out
  },
  petals(d, accent) {
    let out = ''
    for (let i = 0; i < 36; i++) {
      const r = d.between(10, 26)
      // The ellipse has no centre given, so it lies at the origin and turns in place before it is
      // moved. Half a turn is enough, as an ellipse then looks the same again.
      out += `<ellipse rx="${num(r)}" ry="${num(r * 0.55)}" transform="translate(${num(d.between(0, W))} ${num(d.between(0, H))}) rotate(${num(d.between(0, 180))})" ${fill(shade(accent, d.between(-12, 12)), d.between(0.45, 0.95))}/>`
    }
    return out
  },
  stars(d, accent) {
    let out = ''
    for (let i = 0; i < 90; i++)
      out += circle(d.between(0, W), d.between(0, H), d.between(0.8, 2.6), fill(accent, d.between(0.4, 1)))
    for (let i = 0; i < 4; i++) {
      const x = d.between(30, W - 30)
      const y = d.between(30, H - 120)
      const s = d.between(10, 24)
      // All four curves have the centre as their control point, which pulls the sides inwards and
      // leaves four sharp tips.
      out += `<path d="M${num(x)} ${num(y - s)} Q${num(x)} ${num(y)} ${num(x + s)} ${num(y)} Q${num(x)} ${num(y)} ${num(x)} ${num(y + s)} Q${num(x)} ${num(y)} ${num(x - s)} ${num(y)} Q${num(x)} ${num(y)} ${num(x)} ${num(y - s)} Z" ${fill(accent)}/>`
    }
    return out
  },
  rain(d, accent) {
    let out = ''
    for (let i = 0; i < 120; i++) {
      const x = d.between(-40, W + 40)
      const y = d.between(-40, H)
      const length = d.between(20, 60)
      // Drops lean left by a quarter of their length: one 40 long ends 10 to the left of its
      // start.
      out += `<line x1="${num(x)}" y1="${num(y)}" x2="${num(x - length * 0.25)}" y2="${num(y + length)}" stroke="${hsl(accent, d.between(0.3, 0.8))}" stroke-width="${num(d.between(1, 2.5))}"/>`
    }
    return out
  },
  moon(d, accent, base) {
    const x = d.between(100, 260)
    const y = d.between(140, 280)
    const r = d.between(70, 100)
    let out = circle(x, y, r * 1.6, fill(accent, 0.2))
    out += circle(x, y, r, fill(accent))
    // The crescent comes from a second disc painted over the first, not from a cut, so it also
    // hides the halo it overlaps. It must follow both.
    out += circle(x + r * 0.45, y - r * 0.2, r * 0.85, fill(shade(base, 0, -12)))
    for (let i = 0; i < 5; i++) {
      const by = d.between(360, 560)
      out += `<path d="M${num(d.between(0, W))} ${num(by)} l12 -8 l12 8 l-12 -3 Z" ${fill([0, 0, 5], 0.8)}/>`
    }
    return out
  },
  splash(d, accent) {
    let out = ''
    for (let i = 0; i < 8; i++) {
      const x = d.between(0, W)
      const y = d.between(80, H - 60)
      const r = d.between(20, 70)
      let path = ''
      const lobes = d.int(6, 10)
      // The count includes k = lobes, which returns to the starting angle with a fresh radius, so
      // Z closes the outline along that ray.
      for (let k = 0; k <= lobes; k++) {
        const a = (k / lobes) * Math.PI * 2
        const rr = r * d.between(0.7, 1.35)
        path += `${k === 0 ? 'M' : 'L'}${num(x + rr * Math.cos(a))} ${num(y + rr * Math.sin(a))}`
      }
      out += `<path d="${path}Z" ${fill(accent, d.between(0.5, 0.95))} stroke="${hsl(accent, 0.5)}" stroke-width="6" stroke-linejoin="round"/>`
      // The drip uses relative coordinates: it leaves from y + r, bends sideways and ends 60 to
      // 150 straight below.
      out += `<path d="M${num(x)} ${num(y + r)} q${num(d.between(-10, 10))} ${num(d.between(40, 110))} 0 ${num(d.between(60, 150))}" stroke="${hsl(accent, 0.7)}" stroke-width="${num(d.between(4, 10))}" stroke-linecap="round" fill="none"/>`
    }
    return out
  },
  checker(d, accent, base) {
    const size = d.between(36, 56)
    let out = `<g transform="rotate(${num(d.between(-12, 12))} ${W / 2} ${H / 2})">`
    // Three extra cells on each side, at least 108 units, keep the corners covered when the board
    // turns by up to 12 degrees.
    for (let row = -3; row * size < H + size * 3; row++) {
      for (let col = -3; col * size < W + size * 3; col++) {
        // Negative indices work too: an odd sum gives -1 and an even one -0, which equals 0.
        if ((row + col) % 2 === 0)
          out += `<rect x="${num(col * size)}" y="${num(row * size)}" width="${num(size)}" height="${num(size)}" ${fill(accent, 0.85)}/>`
      }
    }
    out += '</g>'
    return out + circle(d.between(80, 280), d.between(150, 350), d.between(60, 90), fill(shade(base, 0, 25), 0.6))
  },
  mountains(d, accent) {
    let out = circle(d.between(60, 300), d.between(100, 200), 36, fill([8, 75, 55], 0.9))
    // Layers go from back to front, each 85 lower and 9 darker than the last, so nearer ridges
    // cover farther ones.
    for (let layer = 0; layer < 4; layer++) {
      const top = 250 + layer * 85
      const points: [number, number][] = [[0, H]]
      // 360 divides by 45, so the ridge ends exactly on the right edge before the outline drops to
      // the corner.
      for (let x = 0; x <= W; x += 45) points.push([x, top + d.between(-70, 40)])
      points.push([W, H])
      out += polygon(points, fill(shade(accent, 0, 30 - layer * 9), 0.85))
    }
    return out
  },
}
