// Video covers: portrait pictures whose palette and motif say the topic and whose large
// number, with small variations of the motif, tells the records of one topic apart.
import type { Topic } from '../topics.ts'
import { COVER_H, COVER_MOTIFS, COVER_W } from './coverMotifs.ts'
import { digitsPath } from './digits.ts'
import { dice, hashText } from './random.ts'
import { hsl, num, shade, svgDocument } from './svg.ts'

export function drawCover(topic: Topic, number: number): string {
  const d = dice(hashText(`cover:${topic.slug}/${number}`))
  const [from, to, accent] = topic.palette
  const turn = d.between(-12, 12)
  const tilt = d.between(0, 0.35)
  const defs =
    `<linearGradient id="bg" x1="${num(tilt)}" y1="0" x2="${num(1 - tilt)}" y2="1">` +
    `<stop offset="0" stop-color="${hsl(shade(from, turn))}"/>` +
    `<stop offset="1" stop-color="${hsl(shade(to, turn))}"/></linearGradient>` +
    `<linearGradient id="shadow" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient>`
  const label = String(number)
  const size = 30
  const digits = digitsPath(label, 0, 0, size)
  // Skew about the digits' own corner, not the canvas origin.
  const place = `translate(40 ${COVER_H - 34 - size * 2}) skewX(-8)`
  const body =
    `<rect width="${COVER_W}" height="${COVER_H}" fill="url(#bg)"/>` +
    COVER_MOTIFS[topic.motif](d, shade(accent, turn / 2), shade(to, turn)) +
    `<rect y="${COVER_H - 220}" width="${COVER_W}" height="220" fill="url(#shadow)"/>` +
    `<rect x="34" y="${COVER_H - 128}" width="${num(48 * label.length - 4)}" height="6" rx="3" fill="${hsl(accent)}"/>` +
    `<path d="${digits}" fill="none" stroke="#000" stroke-opacity="0.35" stroke-width="14" stroke-linecap="round" transform="translate(3 3) ${place}"/>` +
    `<path d="${digits}" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" transform="${place}"/>`
  return svgDocument(COVER_W, COVER_H, `0 0 ${COVER_W} ${COVER_H}`, defs, body)
}
