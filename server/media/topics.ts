// Video topics: the catalogue's topic texts, the ASCII slugs their cover addresses use,
// and the look of their covers (a palette and a motif, so each topic is easy to tell apart).
import type { CoverMotif } from './art/coverMotifs.ts'
import type { Hsl } from './art/svg.ts'

/**
 * One topic as the cover route and the lookups below use it. The fields are readonly because the
 * same objects are handed to every caller.
 */
export interface Topic {
  /**
   * The topic's text as the catalogue writes it, and the key topicByType matches exactly, so it
   * must be unique in TOPICS.
   */
  readonly type: string
  /**
   * Stands in the cover address and in the cache key, as in cover/riju/12. It must be unique and
   * fit the cover route's pattern of 1 to 40 lowercase letters, digits or hyphens; any other slug
   * would be refused with 400 before the lookup runs.
   */
  readonly slug: string
  /** Background from top to bottom, then the colour of the motif. */
  readonly palette: readonly [from: Hsl, to: Hsl, accent: Hsl]
  /**
   * Topics may share a motif, as xiaolixun and jiamianqishi share rings; their palettes then keep
   * the covers apart, and the plugin's tests expect no two topics to draw alike.
   */
  readonly motif: CoverMotif
}

/**
 * Covers are drawn from these entries and sent as immutable for a year, so a client that holds a
 * cover keeps the old look after a palette or motif changes here, as its address stays the same.
 * The order of the entries does not affect either lookup.
 */
export const TOPICS: readonly Topic[] = [
  {
    type: '日剧',
    slug: 'riju',
    palette: [
      [228, 45, 18],
      [340, 55, 52],
      [45, 95, 72],
    ],
    motif: 'city',
  },
  {
    type: '小栗旬',
    slug: 'xiaolixun',
    palette: [
      [30, 12, 14],
      [32, 70, 42],
      [42, 95, 70],
    ],
    motif: 'rings',
  },
  {
    type: '片寄凉太',
    slug: 'pianjiliangtai',
    palette: [
      [186, 55, 20],
      [160, 45, 55],
      [150, 80, 85],
    ],
    motif: 'stripes',
  },
  {
    type: '偷看手机',
    slug: 'toukan-shouji',
    palette: [
      [250, 50, 16],
      [200, 70, 40],
      [185, 95, 65],
    ],
    motif: 'panels',
  },
  {
    type: '镇魂街',
    slug: 'zhenhunjie',
    palette: [
      [0, 0, 6],
      [352, 70, 32],
      [15, 100, 58],
    ],
    motif: 'flame',
  },
  {
    type: '游戏',
    slug: 'youxi',
    palette: [
      [275, 55, 20],
      [290, 50, 40],
      [90, 90, 60],
    ],
    motif: 'pixels',
  },
  {
    type: '情侣',
    slug: 'qinglv',
    palette: [
      [335, 70, 62],
      [18, 85, 78],
      [350, 90, 92],
    ],
    motif: 'hearts',
  },
  {
    type: '鬼刀',
    slug: 'guidao',
    palette: [
      [215, 25, 18],
      [200, 40, 55],
      [190, 90, 88],
    ],
    motif: 'blades',
  },
  {
    type: '明日方舟',
    slug: 'mingrifangzhou',
    palette: [
      [210, 8, 14],
      [210, 8, 34],
      [28, 100, 55],
    ],
    motif: 'hex',
  },
  {
    type: '动物',
    slug: 'dongwu',
    palette: [
      [130, 45, 18],
      [80, 50, 42],
      [52, 95, 62],
    ],
    motif: 'sun',
  },
  {
    type: '恶魔',
    slug: 'emo',
    palette: [
      [350, 75, 12],
      [280, 55, 30],
      [300, 90, 65],
    ],
    motif: 'eye',
  },
  {
    type: '蜘蛛侠',
    slug: 'zhizhuxia',
    palette: [
      [220, 70, 22],
      [355, 75, 45],
      [0, 0, 96],
    ],
    motif: 'web',
  },
  {
    type: '写轮眼',
    slug: 'xielunyan',
    palette: [
      [0, 0, 4],
      [0, 80, 28],
      [0, 90, 50],
    ],
    motif: 'eye',
  },
  {
    type: '电流',
    slug: 'dianliu',
    palette: [
      [235, 65, 12],
      [215, 60, 30],
      [55, 100, 62],
    ],
    motif: 'bolt',
  },
  {
    type: '樱花',
    slug: 'yinghua',
    palette: [
      [330, 45, 80],
      [350, 70, 92],
      [335, 80, 68],
    ],
    motif: 'petals',
  },
  {
    type: '星空',
    slug: 'xingkong',
    palette: [
      [245, 60, 8],
      [275, 50, 30],
      [55, 60, 92],
    ],
    motif: 'stars',
  },
  {
    type: '机甲',
    slug: 'jijia',
    palette: [
      [205, 15, 30],
      [205, 12, 55],
      [20, 95, 55],
    ],
    motif: 'stripes',
  },
  {
    type: '雨夜',
    slug: 'yuye',
    palette: [
      [220, 40, 10],
      [210, 20, 32],
      [200, 60, 80],
    ],
    motif: 'rain',
  },
  {
    type: '天气之子',
    slug: 'tianqizhizi',
    palette: [
      [205, 85, 50],
      [195, 70, 80],
      [48, 100, 65],
    ],
    motif: 'sun',
  },
  {
    type: '宇智波鼬',
    slug: 'yuzhiboyou',
    palette: [
      [270, 35, 10],
      [350, 50, 25],
      [0, 85, 55],
    ],
    motif: 'moon',
  },
  {
    type: '毒液',
    slug: 'duye',
    palette: [
      [0, 0, 3],
      [230, 15, 18],
      [0, 0, 92],
    ],
    motif: 'splash',
  },
  {
    type: '刀剑神域',
    slug: 'daojianshenyu',
    palette: [
      [225, 70, 20],
      [195, 80, 45],
      [180, 100, 75],
    ],
    motif: 'blades',
  },
  {
    type: '鬼灭之刃',
    slug: 'guimiezhiren',
    palette: [
      [160, 60, 14],
      [150, 40, 28],
      [0, 0, 10],
    ],
    motif: 'checker',
  },
  // A topic tile; the topic list ships without its records, but its covers are ready.
  {
    type: '假面骑士',
    slug: 'jiamianqishi',
    palette: [
      [130, 60, 12],
      [110, 55, 32],
      [0, 85, 55],
    ],
    motif: 'rings',
  },
  {
    type: '笑傲江湖',
    slug: 'xiaoaojianghu',
    palette: [
      [40, 20, 88],
      [160, 20, 70],
      [170, 25, 28],
    ],
    motif: 'mountains',
  },
]

/**
 * Both maps are built once, when the module loads, and hold the same Topic objects as TOPICS. If
 * two entries shared a slug, the later would silently replace the earlier here, though both would
 * stay in the array.
 */
const BY_SLUG = new Map(TOPICS.map((topic) => [topic.slug, topic]))
const BY_TYPE = new Map(TOPICS.map((topic) => [topic.type, topic]))

/**
 * Gives undefined for an unknown slug, which the cover route turns into a 404. The match is exact,
 * with no trimming or change of case: riju is found, Riju is not.
 */
export function topicBySlug(slug: string): Topic | undefined {
  return BY_SLUG.get(slug)
}

/**
 * Gives undefined for a text that is not in the list, so callers must handle a topic without a
 * cover.
 */
export function topicByType(type: string): Topic | undefined {
  return BY_TYPE.get(type)
}
