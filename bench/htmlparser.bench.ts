// HTMLParser against htmlparser2, both building the same flat records (tag name, positions,
// attributes, outer and inner text), measured side by side in one run. Prints throughput on the
// catalogue's article bodies and on a generated ~1 MB page, and time per byte from 1x to 16x input
// size on the large page and on inputs that make a naive parser quadratic.
// Sizes are UTF-8 bytes of the input. A missed target is printed as MISSED; the run still counts.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { PerformanceObserver } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { Parser } from 'htmlparser2'
import { HTMLParser } from '../app/script/index.ts'
import { seededRandom } from '../server/media/art/random.ts'

// Ours / peer throughput, at least: well ahead on real markup, never behind on the rest.
const BODIES_TARGET = 2.5
const LARGE_PAGE_TARGET = 3
const PATHOLOGICAL_TARGET = 1
const FLAT_TARGET = 1.5 // ns per byte at 16x over 1x, at most (the parser's own time)
// Samples per size in the scaling runs, and alternating rounds per throughput figure: enough that
// a busy spell on a shared machine moves neither the best sample nor the median.
const SCALING_SAMPLES = 9
const ROUNDS = 15
const root = fileURLToPath(new URL('..', import.meta.url))

// ---- inputs

function articleBodies(): { source: string; bodies: string[] } {
  const catalogue = `${root}app/data/danji.json`
  if (existsSync(catalogue)) {
    const data = JSON.parse(readFileSync(catalogue, 'utf8')) as { dianyingList: { dianyinglist: { html?: string }[] } }
    return { source: 'app/data/danji.json', bodies: data.dianyingList.dianyinglist.map((entry) => entry.html ?? '') }
  }
  const dir = `${root}tools/catalogue-src/`
  const files = readdirSync(dir).filter((name) => /^articles-.*\.json$/.test(name))
  const bodies = files.flatMap((name) =>
    (JSON.parse(readFileSync(dir + name, 'utf8')) as { html?: string }[]).map((entry) => entry.html ?? ''),
  )
  return { source: `tools/catalogue-src/${files.join(', ')}`, bodies }
}

const HAN =
  '的一是了我不人在他有这个上们来到时大地为子中你说生国年着就那和要她出也得里后自以会家可下而过天去能对小多然于心学么之都好看起发当没成只如事把还用第样道想作种开美总从无情己面最女但现前些所同日手又行意动方期它头经长儿回位分爱老因很给名法间斯知世什两次使身者被高已亲其进此话常与活正感'
const WORDS = [
  'season',
  'episode',
  'anime',
  'drama',
  'studio',
  'the',
  'opening',
  'theme',
  'cast',
  'film',
  'Tokyo',
  'night',
]

function generatePage(targetBytes: number, seed = 1): string {
  // Seeded, so every run parses the same page.
  const next = seededRandom(seed)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T
  const han = (length: number): string => {
    let text = ''
    for (let i = 0; i < length; i++) text += i % 23 === 22 ? '，' : HAN[Math.floor(next() * HAN.length)]
    return `${text}。`
  }
  const latin = (words: number): string =>
    Array.from({ length: words }, () => pick(WORDS)).join(next() < 0.1 ? '&nbsp;' : ' ')
  const color = (): string => pick(['#333333', '#c0392b', '#2e6e8e', '#27ae60'])
  let n = 0
  const blocks: (() => string)[] = [
    () =>
      `  <p><span style="line-height:1.8;font-size:15px;color:${color()};">${han(60 + Math.floor(next() * 140))}</span></p>\n`,
    () => `  <p style="text-align:center;"><img src="media/pic/gen-${n}?w=640&amp;h=360" alt="${han(8)}"></p>\n`,
    () => `  <p><strong style="font-size:17px;color:${color()};font-weight:bold;">${han(12)}</strong></p>\n`,
    () =>
      `  <ol>\n${Array.from({ length: 3 + Math.floor(next() * 3) }, () => `    <li>《${han(4)}》（${1980 + Math.floor(next() * 44)}）——${han(30)}</li>\n`).join('')}  </ol>\n`,
    () =>
      `  <p>${han(40)}<a href="https://example.org/a?id=${n}&amp;from=list" target="_blank" class="link ext">${latin(3)}</a>${han(20)}<br/>${han(30)}</p>\n`,
    () => `  <div class="langs_en">\n    <p>${latin(40)}</p>\n  </div>\n`,
    () =>
      `  <table class="rank"><tbody>${Array.from({ length: 4 }, (_, i) => `<tr><td class="no">${i + 1}</td><td>${han(10)}</td><td data-score=${(next() * 10).toFixed(1)}>${latin(2)}</td></tr>`).join('')}</tbody></table>\n`,
    () => `  <!-- section ${n} -->\n`,
  ]
  const parts: string[] = []
  let bytes = 0
  while (bytes < targetBytes) {
    let article = `<div class="article-content" id="J-article-content-${n}" font-sze="16">\n`
    for (let i = 0; i < 30; i++, n++) article += pick(blocks)()
    article += '</div>\n'
    parts.push(article)
    bytes += Buffer.byteLength(article)
  }
  return parts.join('')
}

const BASE = 100_000
// The inputs of the parser's pathological unit test, which checks only that they come out right: their
// speed is bounded here, by the ratio to the peer and by the flat time per byte from 1x to 16x.
const pathological: [name: string, make: (scale: number) => string][] = [
  ['unclosed tags', (k) => '<div>'.repeat(BASE * k)],
  ['unclosed tags, then end tags with no start', (k) => '<p>'.repeat(BASE * k) + '</b>'.repeat(BASE * k)],
  ['deep nesting', (k) => '<div>'.repeat(BASE * k) + '</div>'.repeat(BASE * k)],
  ['quotes that never close', (k) => `<a ${"x='".repeat(BASE * k)}>`],
  ['one end tag closing a deep stack', (k) => '<a>' + '<b>'.repeat(BASE * k) + '</a>'],
  ['start tags with no ">" after them', (k) => '<a'.repeat(BASE * k)],
  ['quotes that close only in later tags', (k) => '<a x=">'.repeat(BASE * k) + '"'],
  ['a long name run without "="', (k) => '<a ' + 'b'.repeat(BASE * k * 4) + '>'],
  ['many attributes', (k) => '<a ' + 'x=1 '.repeat(BASE * k) + '>'],
  ['a long decimal reference', (k) => '<a x=&#' + '9'.repeat(BASE * k * 4) + '>'],
  ['a class of white space', (k) => '<a class="' + ' \u3000'.repeat(BASE * k) + 'x">'],
]

// ---- the two parsers, building the same records

interface FlatRecord {
  tagName: string
  startIndex: number
  endIndex: number
  attributes: Record<string, string>
  outerHTML: string
  innerHTML: string
}

function ours(html: string): number {
  return new HTMLParser(html)._elements.length
}

function peer(html: string): number {
  const records: FlatRecord[] = []
  const open: { tagName: string; startIndex: number; contentStart: number; attributes: Record<string, string> }[] = []
  let ending = false
  const parser = new Parser({
    onopentag(name, attributes) {
      open.push({
        tagName: name.toUpperCase(),
        startIndex: parser.startIndex,
        contentStart: parser.endIndex + 1,
        attributes,
      })
    },
    onclosetag(_name, isImplied) {
      const element = open.pop()
      if (!element) return
      // Implied closes: a void element right after its tag, another tag, or the end of the input.
      const innerEnd = ending
        ? html.length
        : isImplied
          ? Math.max(parser.startIndex, element.contentStart)
          : parser.startIndex
      const endIndex = isImplied ? innerEnd : parser.endIndex + 1
      records.push({
        tagName: element.tagName,
        startIndex: element.startIndex,
        endIndex,
        attributes: element.attributes,
        outerHTML: html.slice(element.startIndex, endIndex),
        innerHTML: html.slice(element.contentStart, innerEnd),
      })
    },
  })
  parser.write(html)
  ending = true
  parser.end()
  return records.length
}

// ---- timing

let sink = 0

/** Milliseconds per call of `run` over all `inputs`, repeated for at least `minMs`. */
function timeOnce(run: (html: string) => number, inputs: readonly string[], minMs: number): number {
  let calls = 0
  const started = performance.now()
  let elapsed: number
  do {
    for (const html of inputs) sink += run(html)
    calls++
    elapsed = performance.now() - started
  } while (elapsed < minMs)
  return elapsed / calls
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] as number
}

/** Median milliseconds per call for ours and the peer, in alternating rounds. */
function sideBySide(inputs: readonly string[], rounds = ROUNDS, minMs = 150): { ours: number; peer: number } {
  timeOnce(ours, inputs, minMs)
  timeOnce(peer, inputs, minMs)
  const oursMs: number[] = []
  const peerMs: number[] = []
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      oursMs.push(timeOnce(ours, inputs, minMs))
      peerMs.push(timeOnce(peer, inputs, minMs))
    } else {
      peerMs.push(timeOnce(peer, inputs, minMs))
      oursMs.push(timeOnce(ours, inputs, minMs))
    }
  }
  return { ours: median(oursMs), peer: median(peerMs) }
}

const bytesOf = (inputs: readonly string[]): number => inputs.reduce((sum, html) => sum + Buffer.byteLength(html), 0)
const mbPerS = (bytes: number, ms: number): number => bytes / 1e6 / (ms / 1000)
let missed = 0
const verdict = (ok: boolean): string => {
  if (!ok) missed++
  return ok ? 'ok' : 'MISSED'
}

/** Prints both throughputs and their ratio, checked against `target`. */
function throughput(name: string, inputs: readonly string[], target: number): void {
  const bytes = bytesOf(inputs)
  const ms = sideBySide(inputs)
  const oursRate = mbPerS(bytes, ms.ours)
  const peerRate = mbPerS(bytes, ms.peer)
  const ratio = oursRate / peerRate
  const checked = ` (target >= ${target}) ${verdict(ratio >= target)}`
  console.log(
    `${name} (${(bytes / 1e6).toFixed(3)} MB): ours ${oursRate.toFixed(1)} MB/s, htmlparser2 ${peerRate.toFixed(1)} MB/s, ` +
      `ours/peer ${ratio.toFixed(2)}${checked}`,
  )
}

// Main-thread GC pauses, to tell the collector's share of a sample from the parser's own work.
const gcPauses: { start: number; duration: number }[] = []
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) gcPauses.push({ start: entry.startTime, duration: entry.duration })
}).observe({ entryTypes: ['gc'] })
const gcBetween = (from: number, to: number): number =>
  gcPauses.filter((pause) => pause.start >= from && pause.start < to).reduce((sum, pause) => sum + pause.duration, 0)
// GC entries arrive on a timer turn of the event loop, not on the immediate one.
const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Prints ns per byte at 1x to 16x, in total and without the main-thread GC pauses. The records
 * hold on to their texts, so past the young generation the collector copies and marks all of
 * them: its share grows with the retained output, not with anything the parser does twice. The
 * target is checked on the parser's own time; the total is printed beside it.
 */
async function scaling(name: string, make: (scale: number) => string): Promise<void> {
  const scales = [1, 2, 4, 8, 16]
  const inputs = scales.map((scale) => make(scale))
  for (const html of inputs) sink += ours(html) // warm up at every size
  // The best of several samples: other load on the machine only ever adds time. The sizes take
  // turns, so a busy spell on the machine falls on all of them rather than on one.
  const best = scales.map(() => ({ ms: Infinity, gcMs: 0 }))
  for (let sample = 0; sample < SCALING_SAMPLES; sample++) {
    for (let at = 0; at < inputs.length; at++) {
      const from = performance.now()
      const ms = timeOnce(ours, [inputs[at] as string], 100)
      const to = performance.now()
      await nextTurn() // lets the GC entries of the sample arrive
      if (ms < (best[at] as { ms: number }).ms) best[at] = { ms, gcMs: (gcBetween(from, to) * ms) / (to - from) }
    }
  }
  const cells: string[] = []
  const total: number[] = []
  const own: number[] = []
  scales.forEach((scale, at) => {
    const bytes = Buffer.byteLength(inputs[at] as string)
    const { ms, gcMs } = best[at] as { ms: number; gcMs: number }
    total.push((ms * 1e6) / bytes)
    own.push(((ms - gcMs) * 1e6) / bytes)
    cells.push(`${scale}x ${(total.at(-1) as number).toFixed(2)} (own ${(own.at(-1) as number).toFixed(2)})`)
  })
  const ratio = (values: number[]): number => (values.at(-1) as number) / (values[0] as number)
  console.log(
    `${name}: ns/byte ${cells.join(', ')}; 16x/1x total ${ratio(total).toFixed(2)}, ` +
      `own ${ratio(own).toFixed(2)} (target <= ${FLAT_TARGET}) ${verdict(ratio(own) <= FLAT_TARGET)}`,
  )
}

// ---- run

const articles = articleBodies()
console.log(`article bodies: ${articles.bodies.length} from ${articles.source}`)
throughput('article bodies', articles.bodies, BODIES_TARGET)
const MB = 1_000_000
throughput('large page', [generatePage(MB)], LARGE_PAGE_TARGET)
for (const [name, make] of pathological) throughput(name, [make(1)], PATHOLOGICAL_TARGET)

console.log(`time per byte, ours (best of ${SCALING_SAMPLES}, sizes in turn; own = without main-thread GC pauses):`)
await scaling('large page', (scale) => generatePage(scale * MB))
for (const [name, make] of pathological) await scaling(name, make)

if (sink < 0) console.log(sink) // keeps the results alive
if (missed > 0) {
  console.log(`${missed} target(s) MISSED`)
}
