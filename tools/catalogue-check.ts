// Checks of the catalogue lists' form: every record, its texts and title, the runs by tag or
// topic, the counts.
// Pure functions over parsed JSON; tools/check-catalogue.ts reads the files and reports.
import { decodeHTMLStrict } from 'entities'
import { topicByType } from '../server/media/topics.ts'

/**
 * The checks return these instead of throwing, so one run can gather the problems of several
 * records and lists. The field is a record key, or a name in parentheses such as (record) or
 * (list) when no single key is at fault.
 */
export interface Problem {
  list: string
  /** Position of the record in its list; null for a problem of the whole list. */
  index: number | null
  field: string
  message: string
}

/**
 * An empty title in record 3 of riju.json reads "riju.json [3] title: empty"; with a null index
 * the bracketed part drops out, as in "home.json (list): 80 records, expected 225 to 275".
 */
export function formatProblem({ list, index, field, message }: Problem): string {
  return `${list}${index === null ? '' : ` [${index}]`} ${field}: ${message}`
}

type Rec = Record<string, unknown>

/**
 * Used for membership only: the order of the tag runs is spelled out again in checkArticles, so a
 * change of tags touches both places.
 */
export const ARTICLE_TAGS = ['动漫', '影视', '首页'] as const
/**
 * A key outside this list is reported as an unknown field, so a new article field has to be
 * entered here before the data may carry it.
 */
const ARTICLE_FIELDS = ['src', 'title', 'content', 'biaoqian', 'time', 'chakan', 'html']
const VIDEO_FIELDS = ['type', 'image', 'title', 'video']

/** The eight topic tiles; the topic list of each must exist, all but one with entries. */
export const TILE_TOPICS = ['天气之子', '蜘蛛侠', '宇智波鼬', '毒液', '刀剑神域', '鬼灭之刃', '假面骑士', '笑傲江湖']

export interface CheckOptions {
  /** Names of the clips the backend serves (server/media/clips/<name>.mp4). */
  clips: ReadonlySet<string>
}

/**
 * The slug takes 1 to 80 characters and w must come before h. Both "&" and "&amp;" are accepted
 * between them because the same pattern serves plain fields and addresses inside HTML bodies; in
 * an article's src the "&amp;" form is still reported, by referenceProblems.
 */
const PICTURE = /^media\/pic\/[a-z0-9][a-z0-9-]{0,79}\?w=(\d+)&(?:amp;)?h=(\d+)$/
/**
 * Group 1 is the name without folder or extension, the form in which CheckOptions.clips holds it.
 */
const CLIP = /^media\/clips\/([a-z0-9-]+)\.mp4$/

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Problems of the text fields: present (unless optional), text, not empty, no blanks at the ends. */
function checkTexts(
  list: string,
  index: number,
  record: Rec,
  fields: readonly string[],
  optional: readonly string[],
  trimmed: readonly string[],
): Problem[] {
  const problems: Problem[] = []
  const at = (field: string, message: string) => problems.push({ list, index, field, message })
  for (const field of fields) {
    const value = record[field]
    // Parsed JSON holds no undefined, so this means the key is absent; an explicit null goes on to
    // the "expected text" branch. The branches exclude one another, so a listed field gets at most
    // one problem from this loop.
    if (value === undefined) {
      if (!optional.includes(field)) at(field, 'missing')
    } else if (typeof value !== 'string') at(field, `expected text, found ${JSON.stringify(value)}`)
    else if (value.trim() === '') at(field, 'empty')
    else if (trimmed.includes(field) && value !== value.trim())
      at(field, `blank at the start or end: ${JSON.stringify(value)}`)
  }
  // The opposite direction: keys the record has but the list of fields lacks. A misspelt required
  // key therefore gives two problems, "missing" for the right name and "unknown field" for the
  // wrong one.
  for (const field of Object.keys(record)) if (!fields.includes(field)) at(field, 'unknown field')
  return problems
}

// Screens show texts as stored, so a character reference left in a text, such as "&amp;",
// shows as typed. Candidates count only when they decode: "R&D;" is text.
const REFERENCE_CANDIDATE = /&(?:#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/gi

/**
 * With the g flag, match returns whole candidates, or null when there are none, and starts from
 * the beginning each time, so the shared pattern carries no position from one text to the next.
 * "R&D; &lt;" yields "&lt;".
 */
function firstReference(text: string): string | undefined {
  return text.match(REFERENCE_CANDIDATE)?.find((candidate) => decodeHTMLStrict(candidate) !== candidate)
}

/**
 * Gives at most one problem per field, for its first reference. Values that are not text are
 * passed over, since checkTexts has reported them.
 */
function referenceProblems(list: string, index: number, record: Rec, fields: readonly string[]): Problem[] {
  return fields.flatMap((field) => {
    const value = record[field]
    const reference = typeof value === 'string' ? firstReference(value) : undefined
    return reference === undefined
      ? []
      : [
          {
            list,
            index,
            field,
            message: `the character reference "${reference}" would show as typed; write the character itself: ${JSON.stringify(value)}`,
          },
        ]
  })
}

/**
 * Equal key counts plus every key of a found in b make the key sets equal, whatever their order.
 * Values are compared with ===, so nested objects or arrays from parsed JSON would count as
 * different.
 */
function sameRecord(a: Rec, b: Rec): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && a[key] === b[key])
}

/**
 * Every entry of a list has a title of its own. A record repeated field for field is the same
 * entry standing twice (lists may do that) and keeps its title.
 */
export function checkDistinctTitles(list: string, records: readonly unknown[]): Problem[] {
  // Holds the first record under each title and is never overwritten: with one title at 0, 4 and
  // 9, both later records are compared with 0, and the message points there.
  const first = new Map<string, { index: number; record: Rec }>()
  const problems: Problem[] = []
  records.forEach((record, index) => {
    // Records without a text title are left to the checks of single records, which report them.
    if (!isRecord(record) || typeof record.title !== 'string') return
    const seen = first.get(record.title)
    if (!seen) first.set(record.title, { index, record })
    else if (!sameRecord(seen.record, record))
      problems.push({
        list,
        index,
        field: 'title',
        message: `"${record.title}" is already the title of [${seen.index}]: each entry needs a title of its own`,
      })
  })
  return problems
}

/**
 * Returns only the message, or null when the address is fine; the caller adds the field or
 * attribute name, since this serves both an article's src and the addresses in its body.
 */
function pictureProblem(address: string): string | null {
  const match = PICTURE.exec(address)
  if (!match) return `not a media/pic/<slug>?w=&h= address: ${JSON.stringify(address)}`
  const [w, h] = [Number(match[1]), Number(match[2])]
  // The bounds are inclusive: w=2000&h=16 passes, w=2001 does not. The pattern lets only digits
  // through, so neither number can be NaN.
  if (w < 16 || w > 2000 || h < 16 || h > 2000) return `size ${w}×${h} outside 16..2000: ${address}`
  return null
}

function clipProblem(address: string, options: CheckOptions): string | null {
  // Undefined stands for an address that does not match; a matched name has at least one
  // character.
  const name = CLIP.exec(address)?.[1]
  if (name === undefined) return `not a media/clips/<name>.mp4 address: ${JSON.stringify(address)}`
  if (!options.clips.has(name)) return `no such clip: ${address}`
  return null
}

/** The outer div, balanced div tags inside it, and the media addresses the body points at. */
function checkBody(html: string, options: CheckOptions): string[] {
  const problems: string[] = []
  // Blanks around the body are dropped first, because the depth check below compares the end of
  // the last closing tag with the body's length.
  const body = html.trim()
  const open = /^<div\b([^>]*)>/.exec(body)
  const attributes = open?.[1] ?? ''
  if (
    !open ||
    !/\bclass="[^"]*\barticle-content\b[^"]*"/.test(attributes) ||
    !/\bid="J-article-content"/.test(attributes) ||
    !/\sfont-sze=/.test(attributes)
  ) {
    // All three attributes are tested separately, so their order in the tag is free. The last one
    // is matched as font-sze; a body that has font-size in its place is reported.
    problems.push('does not open with <div class="article-content" id="J-article-content" font-sze=…>')
  }
  // Counts open divs. Nested divs run 1, 2, 1, 0 and reach 0 exactly at the end of the body. Two
  // divs side by side reach 0 after the first, with text still to come, which breaks the rule of
  // one outer div.
  let depth = 0
  for (const tag of body.matchAll(/<(\/?)div\b[^>]*>/g)) {
    // Group 1 is "/" for a closing tag and empty, hence falsy, for an opening one.
    depth += tag[1] ? -1 : 1
    const end = (tag.index ?? 0) + tag[0].length
    if (depth < 0 || (depth === 0 && end !== body.length)) {
      problems.push('the outer div closes before the end of the body, or a div closes twice')
      // Stops at the first such place, as later tags could repeat the message. The depth is then 0
      // or less, so "left open" cannot be added.
      break
    }
  }
  if (depth > 0) problems.push(`${depth} div left open`)
  // The blank required before the name keeps attributes such as data-src out. Addresses under
  // media/clips/ are judged as clips and all others as pictures, so an address on another host is
  // reported too.
  for (const [, name, address = ''] of body.matchAll(/\s(src|poster)=["']([^"']*)["']/g)) {
    const problem = address.startsWith('media/clips/') ? clipProblem(address, options) : pictureProblem(address)
    if (problem) problems.push(`${name}: ${problem}`)
  }
  return problems
}

/**
 * Runs in layers: the text checks first, then the form of each field that passed them, then the
 * character references. Something that is not an object ends the check at once, as there are no
 * fields to read.
 */
export function checkArticle(list: string, index: number, record: unknown, options: CheckOptions): Problem[] {
  if (!isRecord(record)) return [{ list, index, field: '(record)', message: 'not an object' }]
  const problems = checkTexts(
    list,
    index,
    record,
    ARTICLE_FIELDS,
    ['chakan'],
    ['src', 'title', 'content', 'biaoqian', 'time', 'chakan'],
  )
  // Taken before the form checks add anything, so a field that is missing, empty or of the wrong
  // type is not also reported for its form.
  const bad = new Set(problems.map((problem) => problem.field))
  const at = (field: string, message: string) => problems.push({ list, index, field, message })
  const { src, biaoqian, chakan, html } = record
  if (!bad.has('src') && typeof src === 'string') {
    const problem = pictureProblem(src)
    if (problem) at('src', problem)
  }
  if (!bad.has('biaoqian') && !ARTICLE_TAGS.some((tag) => tag === biaoqian))
    at('biaoqian', `not one of ${ARTICLE_TAGS.join(', ')}: ${JSON.stringify(biaoqian)}`)
  // An absent chakan is allowed and never enters the bad set, so the typeof test is what skips it.
  // "12万" passes; "12" and "1.2万" do not.
  if (!bad.has('chakan') && typeof chakan === 'string' && !/^\d+万$/.test(chakan))
    at('chakan', `not digits followed by 万: ${JSON.stringify(chakan)}`)
  if (!bad.has('html') && typeof html === 'string') for (const message of checkBody(html, options)) at('html', message)
  // html is left out because references belong in markup, and biaoqian because only the fixed tags
  // pass there anyway.
  problems.push(...referenceProblems(list, index, record, ['src', 'title', 'content', 'time', 'chakan']))
  return problems
}

/**
 * Built like checkArticle, but all four fields are required and none may have blanks at its ends.
 */
export function checkVideo(list: string, index: number, record: unknown, options: CheckOptions): Problem[] {
  if (!isRecord(record)) return [{ list, index, field: '(record)', message: 'not an object' }]
  const problems = checkTexts(list, index, record, VIDEO_FIELDS, [], VIDEO_FIELDS)
  const bad = new Set(problems.map((problem) => problem.field))
  const at = (field: string, message: string) => problems.push({ list, index, field, message })
  const { type, image, video } = record
  // Looked up ahead of the cover check, which needs the slug. With an unknown type the slug
  // comparison is skipped, so one wrong type does not also blame the cover.
  const topic = typeof type === 'string' ? topicByType(type) : undefined
  if (!bad.has('type') && !topic) at('type', `not a known topic: ${JSON.stringify(type)}`)
  if (!bad.has('image') && typeof image === 'string') {
    // The number runs from 1 to 9999 without leading zeros: 12.svg fits, 0.svg and 012.svg do not.
    const match = /^media\/cover\/([a-z0-9-]+)\/[1-9]\d{0,3}\.svg$/.exec(image)
    if (!match) at('image', `not a media/cover/<topic>/<n>.svg address: ${JSON.stringify(image)}`)
    else if (topic && match[1] !== topic.slug)
      at('image', `cover of the topic "${match[1]}", expected "${topic.slug}": ${image}`)
  }
  if (!bad.has('video') && typeof video === 'string') {
    const problem = clipProblem(video, options)
    if (problem) at('video', problem)
  }
  // The patterns for image and video admit no "&", so a reference there has already failed.
  problems.push(...referenceProblems(list, index, record, ['title']))
  return problems
}

/**
 * The start is the index of the run's first record, and the count is at least 1.
 */
export interface Run {
  value: string
  start: number
  count: number
}

/** Consecutive records with the same value, as runs. */
export function runsOf(values: readonly string[]): Run[] {
  const runs: Run[] = []
  values.forEach((value, index) => {
    // Undefined before the first value. For a, a, b the result is a from 0 with 2 and b from 2
    // with 1; neighbouring runs always differ in value, which checkGrouped relies on.
    const last = runs.at(-1)
    if (last && last.value === value) last.count++
    else runs.push({ value, start: index, count: 1 })
  })
  return runs
}

/** Each value forms one run: a value that comes back after another is a problem. */
function checkGrouped(list: string, field: string, runs: readonly Run[]): Problem[] {
  const seen = new Set<string>()
  const problems: Problem[] = []
  for (const run of runs) {
    // For a, a, b, a the runs start at 0, 2 and 3, and the problem points at record 3, where the
    // value returns. Further returns are reported again, one each.
    if (seen.has(run.value))
      problems.push({
        list,
        index: run.start,
        field,
        message: `"${run.value}" again after other values: records of one ${field} stand together`,
      })
    seen.add(run.value)
  }
  return problems
}

/**
 * A null count means that any number of records will do.
 */
type Expected = readonly (readonly [value: string, count: number | null])[]

/** The runs at the start (or the end) of the list, in order, with their counts where given. */
function checkRunsAt(
  list: string,
  field: string,
  runs: readonly Run[],
  expected: Expected,
  where: 'opens' | 'closes',
): Problem[] {
  // The expected list must not be empty: slice(-0) would take all the runs.
  const actual = where === 'opens' ? runs.slice(0, expected.length) : runs.slice(-expected.length)
  // Compares place by place, so two swapped runs give two problems. A count is looked at only once
  // the value fits, which limits each place to one problem.
  return expected.flatMap(([value, count], i) => {
    const run = actual[i]
    const place = `the list ${where} with ${expected.map(([v, c]) => (c === null ? v : `${v} (${c})`)).join(', ')}`
    if (!run || run.value !== value)
      return [
        {
          list,
          index: run?.start ?? null,
          field,
          message: `${place}; found "${run?.value ?? 'nothing'}" in place of "${value}"`,
        },
      ]
    if (count !== null && run.count !== count)
      return [{ list, index: run.start, field, message: `${place}; "${value}" has ${run.count}` }]
    return []
  })
}

/**
 * Both ends are allowed, so equal bounds demand an exact total.
 */
function countProblem(list: string, total: number, low: number, high: number): Problem[] {
  return total < low || total > high
    ? [{ list, index: null, field: '(list)', message: `${total} records, expected ${low} to ${high}` }]
    : []
}

/**
 * Records without text in the field still take a place, which keeps positions equal to record
 * indexes; Run.start depends on that.
 */
function values(records: readonly unknown[], field: string): string[] {
  return records.map((record) => (isRecord(record) && typeof record[field] === 'string' ? record[field] : ''))
}

export function checkArticles(list: string, records: readonly unknown[], options: CheckOptions): Problem[] {
  const runs = runsOf(values(records, 'biaoqian'))
  // Finds the first run only, as a second one is a problem of checkGrouped. With no such run the
  // minimum is not tested, and checkRunsAt reports the gap.
  const shouye = runs.find((run) => run.value === '首页')
  return [
    ...records.flatMap((record, index) => checkArticle(list, index, record, options)),
    ...checkDistinctTitles(list, records),
    ...checkGrouped(list, 'biaoqian', runs),
    ...checkRunsAt(
      list,
      'biaoqian',
      runs,
      [
        ['动漫', null],
        ['影视', null],
        ['首页', null],
      ],
      'opens',
    ),
    ...(shouye && shouye.count < 11
      ? [
          {
            list,
            index: shouye.start,
            field: 'biaoqian',
            message: `${shouye.count} records of 首页, expected at least 11`,
          },
        ]
      : []),
    ...countProblem(list, records.length, 60, 100),
  ]
}

/**
 * Holds what the video lists share and returns the runs too, so each caller can add its own rules
 * on order, presence and total without computing them again.
 */
function checkVideos(list: string, records: readonly unknown[], options: CheckOptions): [Problem[], Run[]] {
  const runs = runsOf(values(records, 'type'))
  return [
    [
      ...records.flatMap((record, index) => checkVideo(list, index, record, options)),
      ...checkDistinctTitles(list, records),
      ...checkGrouped(list, 'type', runs),
    ],
    runs,
  ]
}

export function checkRiju(list: string, records: readonly unknown[], options: CheckOptions): Problem[] {
  const [problems, runs] = checkVideos(list, records, options)
  // The counts add up to the exact total required below: 51 + 13 + 10 = 74. Changing one means
  // changing the total.
  const expected: Expected = [
    ['日剧', 51],
    ['小栗旬', 13],
    ['片寄凉太', 10],
  ]
  // The fourth run is the first that does not belong; it stands for all after it, so this adds one
  // problem at most.
  const extra =
    runs.length > 3
      ? [{ list, index: runs[3]?.start ?? null, field: 'type', message: 'only 日剧, 小栗旬 and 片寄凉太 belong here' }]
      : []
  return [
    ...problems,
    ...checkRunsAt(list, 'type', runs, expected, 'opens'),
    ...extra,
    ...countProblem(list, records.length, 74, 74),
  ]
}

export const ALL_VIDEO_TOPICS = [
  '偷看手机',
  '镇魂街',
  '游戏',
  '情侣',
  '鬼刀',
  '明日方舟',
  '动物',
  '恶魔',
  '蜘蛛侠',
  '写轮眼',
  '电流',
]

export function checkAllVideo(list: string, records: readonly unknown[], options: CheckOptions): Problem[] {
  const [problems, runs] = checkVideos(list, records, options)
  const present = new Set(runs.map((run) => run.value))
  // Presence only: the order of the topics is free, and further known topics are allowed in this
  // list.
  const missing = ALL_VIDEO_TOPICS.filter((topic) => !present.has(topic))
  const absent = missing.length
    ? [{ list, index: null, field: 'type', message: `no records of ${missing.join(', ')}` }]
    : []
  return [...problems, ...absent, ...countProblem(list, records.length, 600, 740)]
}

export function checkHome(list: string, records: readonly unknown[], options: CheckOptions): Problem[] {
  const [problems, runs] = checkVideos(list, records, options)
  const present = new Set(runs.map((run) => run.value))
  // The rules below require records for 蜘蛛侠, 天气之子, 毒液 and 笑傲江湖, so the one empty tile has to be
  // among the other four. None empty is as much a problem as two.
  const empty = TILE_TOPICS.filter((topic) => !present.has(topic))
  const tiles =
    empty.length === 1
      ? []
      : [
          {
            list,
            index: null,
            field: 'type',
            message: `exactly one topic tile opens an empty list; without records: ${empty.join(', ') || 'none'}`,
          },
        ]
  return [
    ...problems,
    ...checkRunsAt(
      list,
      'type',
      runs,
      [
        ['蜘蛛侠', 33],
        ['天气之子', 30],
        ['毒液', null],
      ],
      'opens',
    ),
    ...checkRunsAt(list, 'type', runs, [['笑傲江湖', 9]], 'closes'),
    ...tiles,
    ...countProblem(list, records.length, 225, 275),
  ]
}
