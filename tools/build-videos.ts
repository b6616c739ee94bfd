// Writes the three video lists (app/data/riju.json, AllVideo.json, home.json) from the plan
// below and the captions in tools/catalogue-src/video-captions.json. The draws come from seeded
// generators, so a re-run writes the same files.
//   npx tsx tools/build-videos.ts
import { readFileSync, writeFileSync } from 'node:fs'
import type { VideoEntry } from '../app/data/types.ts'
import { CLIP_NAMES } from '../server/media/clipNames.ts'
import { dice, hashText, type Dice } from '../server/media/art/random.ts'
import { topicByType } from '../server/media/topics.ts'

type Run = readonly [type: string, count: number]

interface ListPlan {
  file: string
  runs: readonly Run[]
  /** How many records stand twice (a record repeated right after itself). */
  repeats: number
  wrap: (records: VideoEntry[]) => unknown
}

const PLANS: readonly ListPlan[] = [
  {
    file: 'app/data/riju.json',
    runs: [
      ['日剧', 51],
      ['小栗旬', 13],
      ['片寄凉太', 10],
    ],
    repeats: 2,
    wrap: (records) => ({ dianyingList: { dianyinglist: records } }),
  },
  {
    file: 'app/data/AllVideo.json',
    runs: [
      ['偷看手机', 48],
      ['镇魂街', 52],
      ['游戏', 46],
      ['情侣', 50],
      ['鬼刀', 44],
      ['明日方舟', 47],
      ['动物', 45],
      ['恶魔', 43],
      ['蜘蛛侠', 49],
      ['写轮眼', 45],
      ['电流', 41],
      ['樱花', 40],
      ['星空', 42],
      ['机甲', 38],
      ['雨夜', 40],
    ],
    repeats: 6,
    wrap: (records) => ({ List: records }),
  },
  {
    // The topic tile "假面骑士" has no entries here on purpose: its list opens empty.
    file: 'app/data/home.json',
    runs: [
      ['蜘蛛侠', 33],
      ['天气之子', 30],
      ['毒液', 28],
      ['宇智波鼬', 40],
      ['刀剑神域', 36],
      ['鬼灭之刃', 42],
      ['星空', 32],
      ['笑傲江湖', 9],
    ],
    repeats: 3,
    wrap: (records) => ({ list: records }),
  },
]

/** A record before its caption: repeats are placed first, so each distinct video gets one title. */
type Draft = Omit<VideoEntry, 'title'>

/**
 * Earlier builds drew a caption here from the shared generator. The draw is kept, so the clip and
 * repeat draws after it, and with them every shipped record, stay as they were.
 */
function retiredCaptionDraw(d: Dice): void {
  if (d.next() >= 0.82) d.next()
}

/** Cover numbers run on across lists, so a topic in two lists still has a cover per record. */
const coverCounters = new Map<string, number>()

function buildRun(d: Dice, [type, count]: Run): Draft[] {
  const topic = topicByType(type)
  if (!topic) throw new Error(`no slug for the topic ${type} in server/media/topics.ts`)
  return Array.from({ length: count }, () => {
    const number = (coverCounters.get(type) ?? 0) + 1
    coverCounters.set(type, number)
    const image = `media/cover/${topic.slug}/${number}.svg`
    retiredCaptionDraw(d)
    return { type, image, video: `media/clips/${d.pick(CLIP_NAMES)}.mp4` }
  })
}

interface CaptionSource {
  /** Suffixes for the second and later rounds through a topic's scenes. */
  takes: string[]
  topics: Record<string, { unit: string; scenes: string[] }>
}

const CAPTIONS_FILE = 'tools/catalogue-src/video-captions.json'
const captionSource = JSON.parse(readFileSync(CAPTIONS_FILE, 'utf8')) as CaptionSource

/** Each round through a topic's scenes takes them in a new seeded order. */
interface TopicCaptions {
  order: Dice
  taken: number
  round: string[]
}

/** Captions run on across lists too, so a topic never shows one title twice anywhere. */
const topicCaptions = new Map<string, TopicCaptions>()

function shuffled(d: Dice, items: readonly string[]): string[] {
  const copy = [...items]
  for (let i = copy.length - 1; i > 0; i--) {
    const j = d.int(0, i)
    ;[copy[i], copy[j]] = [copy[j] as string, copy[i] as string]
  }
  return copy
}

/** "<topic> 第<n><unit>·<scene>", with a take such as "（夜景版）" once the scenes have all been used. */
function nextTitle(type: string): string {
  const source = captionSource.topics[type]
  if (!source || source.scenes.length === 0) throw new Error(`${CAPTIONS_FILE}: no scenes for the topic ${type}`)
  let captions = topicCaptions.get(type)
  if (!captions) {
    captions = { order: dice(hashText(`solvane captions ${type}`)), taken: 0, round: [] }
    topicCaptions.set(type, captions)
  }
  const index = captions.taken++
  const count = source.scenes.length
  if (index % count === 0) captions.round = shuffled(captions.order, source.scenes)
  const take = index < count ? '' : captionSource.takes[Math.floor(index / count) - 1]
  if (take === undefined)
    throw new Error(`${CAPTIONS_FILE}: ${type} needs more scenes or takes for ${index + 1} videos`)
  return `${type} 第${index + 1}${source.unit}·${captions.round[index % count] as string}${take && `（${take}）`}`
}

/** Titles in list order; a repeated record is the same video and keeps the one title. */
function withTitles(drafts: readonly Draft[]): VideoEntry[] {
  const titled = new Map<Draft, VideoEntry>()
  return drafts.map((draft) => {
    let record = titled.get(draft)
    if (!record) {
      record = { type: draft.type, image: draft.image, title: nextTitle(draft.type), video: draft.video }
      titled.set(draft, record)
    }
    return record
  })
}

function buildList(d: Dice, plan: ListPlan): VideoEntry[] {
  const records = plan.runs.flatMap((run) => buildRun(d, run))
  // Repeat a record over its successor, inside one run, so topic counts and runs stay as planned.
  const runStarts = new Set<number>()
  let start = 0
  for (const [, count] of plan.runs) {
    runStarts.add(start)
    start += count
  }
  let placed = 0
  while (placed < plan.repeats) {
    const at = d.int(1, records.length - 1)
    const previous = records[at - 1]
    if (runStarts.has(at) || !previous || records[at] === previous || records[at - 2] === previous) continue
    records[at] = previous
    placed++
  }
  return withTitles(records)
}

const d = dice(hashText('solvane video catalogue'))
for (const plan of PLANS) {
  const records = buildList(d, plan)
  writeFileSync(plan.file, `${JSON.stringify(plan.wrap(records), null, 2)}\n`)
  console.log(`${plan.file}: ${records.length} records`)
}
