// Merges the three article files of tools/catalogue-src/ into app/data/danji.json, in the
// shipped order 动漫, 影视, 首页. Fields are written in one fixed order, so the output depends
// only on the sources. The sources keep their texts as written on the web, with character
// references such as "&amp;"; screens show texts as stored, so every field but the HTML body
// is decoded here. Run `npm run check:catalogue` afterwards to validate the records.
//   npx tsx tools/build-danji.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { decodeHTMLStrict } from 'entities'

const SOURCES = ['articles-dongman.json', 'articles-yingshi.json', 'articles-shouye.json']
const FIELD_ORDER = ['src', 'title', 'content', 'biaoqian', 'time', 'chakan', 'html']
const OUTPUT = 'app/data/danji.json'

function readSource(name: string): Record<string, unknown>[] {
  const path = `tools/catalogue-src/${name}`
  const data: unknown = JSON.parse(readFileSync(path, 'utf8'))
  if (!Array.isArray(data)) throw new Error(`${path}: expected an array of articles`)
  return data.map((record: unknown, index) => {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      throw new Error(`${path} [${index}]: expected an object`)
    }
    return record as Record<string, unknown>
  })
}

/** The known fields first, in their order; anything else after them, for the check to report. */
function ordered(record: Record<string, unknown>): Record<string, unknown> {
  const keys = [
    ...FIELD_ORDER.filter((key) => key in record),
    ...Object.keys(record).filter((key) => !FIELD_ORDER.includes(key)),
  ]
  return Object.fromEntries(keys.map((key) => [key, record[key]]))
}

/** Plain text for every text field; the body stays HTML. Strict: only references ended by ";". */
function decoded(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [
      key,
      key !== 'html' && typeof value === 'string' ? decodeHTMLStrict(value) : value,
    ]),
  )
}

const articles = SOURCES.flatMap((name) => readSource(name).map((record) => decoded(ordered(record))))
writeFileSync(OUTPUT, `${JSON.stringify({ dianyingList: { dianyinglist: articles } }, null, 2)}\n`)
console.log(`${OUTPUT}: ${articles.length} articles`)
