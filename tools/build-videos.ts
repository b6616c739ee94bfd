// Writes the three video lists (app/data/riju.json, AllVideo.json, home.json) from the plan
// below. The draws come from one seeded generator, so a re-run writes the same files.
//   npx tsx tools/build-videos.ts
import { writeFileSync } from 'node:fs'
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

const CAPTION_VARIANTS: readonly ((type: string) => string)[] = [
  (type) => `${type}高清动态壁纸`,
  (type) => `${type}精彩片段`,
  (type) => `${type}动态视频合集`,
  (type) => `${type}短片`,
]

function caption(d: Dice, type: string): string {
  return d.next() < 0.82 ? `${type}动态视频` : d.pick(CAPTION_VARIANTS)(type)
}

/** Cover numbers run on across lists, so a topic in two lists still has a cover per record. */
const coverCounters = new Map<string, number>()

function buildRun(d: Dice, [type, count]: Run): VideoEntry[] {
  const topic = topicByType(type)
  if (!topic) throw new Error(`no slug for the topic ${type} in server/media/topics.ts`)
  return Array.from({ length: count }, () => {
    const number = (coverCounters.get(type) ?? 0) + 1
    coverCounters.set(type, number)
    return {
      type,
      image: `media/cover/${topic.slug}/${number}.svg`,
      title: caption(d, type),
      video: `media/clips/${d.pick(CLIP_NAMES)}.mp4`,
    }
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
  return records
}

const d = dice(hashText('solvane video catalogue'))
for (const plan of PLANS) {
  const records = buildList(d, plan)
  writeFileSync(plan.file, `${JSON.stringify(plan.wrap(records), null, 2)}\n`)
  console.log(`${plan.file}: ${records.length} records`)
}
