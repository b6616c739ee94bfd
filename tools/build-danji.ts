// Merges the three article files of tools/catalogue-src/ into app/data/danji.json, in the
// shipped order 动漫, 影视, 首页. Fields are written in one fixed order, so the output depends
// only on the sources. Run `npm run check:catalogue` afterwards to validate the records.
//   npx tsx tools/build-danji.ts
import { readFileSync, writeFileSync } from 'node:fs'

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

const articles = SOURCES.flatMap((name) => readSource(name).map(ordered))
writeFileSync(OUTPUT, `${JSON.stringify({ dianyingList: { dianyinglist: articles } }, null, 2)}\n`)
console.log(`${OUTPUT}: ${articles.length} articles`)
