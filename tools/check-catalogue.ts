// Validates the four catalogue lists under app/data/ (npm run check:catalogue). Prints each
// problem with its list, index and field and exits 1, or prints a one-line summary.
import { readdirSync, readFileSync } from 'node:fs'
import { CLIPS_DIR } from '../server/media/plugin.ts'
import {
  checkAllVideo,
  checkArticles,
  checkHome,
  checkRiju,
  formatProblem,
  type CheckOptions,
  type Problem,
} from './catalogue-check.ts'

interface ListFile {
  file: string
  /** Where the records stand in the file, e.g. dianyingList.dianyinglist. */
  path: readonly string[]
  /**
   * Receives the file name as its list argument, so the name appears in front of each problem.
   */
  check: (list: string, records: readonly unknown[], options: CheckOptions) => Problem[]
}

const LISTS: readonly ListFile[] = [
  { file: 'danji.json', path: ['dianyingList', 'dianyinglist'], check: checkArticles },
  { file: 'riju.json', path: ['dianyingList', 'dianyinglist'], check: checkRiju },
  { file: 'AllVideo.json', path: ['List'], check: checkAllVideo },
  { file: 'home.json', path: ['list'], check: checkHome },
]

/**
 * A step that is missing or not an object turns the value into undefined, which then carries
 * through the remaining keys to null. An empty array is a valid result and goes on to the checks,
 * where the totals reject it.
 */
function recordsOf(data: unknown, path: readonly string[]): unknown[] | null {
  let value = data
  for (const key of path)
    value = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined
  return Array.isArray(value) ? value : null
}

/**
 * Read once before any list; if the folder cannot be read, the script stops here. Cutting four
 * characters turns "a.mp4" into "a", the name the address pattern captures.
 */
const options: CheckOptions = {
  clips: new Set(
    readdirSync(CLIPS_DIR)
      .filter((name) => name.endsWith('.mp4'))
      .map((name) => name.slice(0, -4)),
  ),
}

const problems: Problem[] = []
const sizes: string[] = []
for (const { file, path, check } of LISTS) {
  let data: unknown
  try {
    // Resolved from this script's own place, so the working directory does not matter.
    data = JSON.parse(readFileSync(new URL(`../app/data/${file}`, import.meta.url), 'utf8'))
  } catch (error) {
    problems.push({
      list: file,
      index: null,
      field: '(file)',
      message: error instanceof Error ? error.message : String(error),
    })
    // An unreadable file counts as one problem and the other lists are still checked.
    continue
  }
  const records = recordsOf(data, path)
  if (!records) {
    problems.push({ list: file, index: null, field: path.join('.'), message: 'missing or not an array' })
    continue
  }
  problems.push(...check(file, records, options))
  sizes.push(`${file.replace(/\.json$/, '')} ${records.length}`)
}

// Sizes are printed only past this point, when every list was read and none had a problem.
if (problems.length) {
  for (const problem of problems) console.error(formatProblem(problem))
  console.error(`catalogue: ${problems.length} problem${problems.length === 1 ? '' : 's'}`)
  process.exit(1)
}
console.log(`catalogue: ok (${sizes.join(', ')}; clips ${[...options.clips].join(', ')})`)
