/*
 * Pins down what the catalogue checks report for single records, for the titles of a list, and for
 * the runs and counts of a whole list. Builders make records that pass, then a case spoils one
 * thing and compares the reported fields with the one it should hit. Records are built in memory
 * and handed straight to the checks, which return their findings as an array. The builders must
 * therefore keep passing: a flaw in one of them would add problems to unrelated cases.
 */
import { describe, expect, it } from 'vitest'
import { topicByType } from '../server/media/topics.ts'
import {
  checkArticle,
  checkArticles,
  checkDistinctTitles,
  checkHome,
  checkRiju,
  checkVideo,
  formatProblem,
  type CheckOptions,
  type Problem,
} from './catalogue-check.ts'

/**
 * The cases know just these two clips: the article body plays `sea`, the video records play
 * `snow`, and `ocean` stands for a clip the backend lacks.
 */
const options: CheckOptions = { clips: new Set(['sea', 'snow']) }

/**
 * Passes as it stands, with a nested div and with both `&amp;` and a bare `&` in its addresses.
 * The failing cases edit it by exact text such as `clips/sea` or `</p></div>`; `replace` leaves a
 * string alone when nothing matches, so rewording this body can leave such a case with nothing to
 * report.
 */
const BODY =
  '<div class="article-content" id="J-article-content" font-sze="16">\n' +
  '  <p>text</p>\n  <div class="langs_en"><p>日本語</p></div>\n' +
  '  <img src="media/pic/walk-1?w=640&amp;h=360">\n' +
  '  <video controls src="media/clips/sea.mp4" poster="media/pic/walk-2?w=640&h=360"></video>\n</div>\n'

/**
 * Leaves out `chakan`, which is optional. The overrides are spread last, so they win over the
 * defaults and can also add unknown fields.
 */
const article = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  src: 'media/pic/walk?w=690&h=388',
  title: '海边 & 小镇',
  content: '去看海',
  biaoqian: '动漫',
  time: '2023-1-25 10:60:34',
  html: BODY,
  ...overrides,
})

/**
 * The cover path takes its slug from the real topic table, so it follows a changed slug. Both
 * cover and title carry `n`: the same type and `n` give records equal in every field, a different
 * `n` gives another title.
 */
const video = (type = '日剧', n = 1, overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  type,
  image: `media/cover/${topicByType(type)?.slug ?? 'none'}/${n}.svg`,
  title: `${type} 第${n}集·海边`,
  video: 'media/clips/snow.mp4',
  ...overrides,
})

/**
 * Numbering restarts at 1 in each run, so a topic listed in two runs repeats its first records
 * exactly, which the title check allows.
 */
const videos = (...runs: [string, number][]) =>
  runs.flatMap(([type, count]) => Array.from({ length: count }, (_, i) => video(type, i + 1)))
/**
 * Titles are numbered after the runs are flattened, so they stay distinct across the whole list
 * and a case about tags raises no title problem as well.
 */
const articles = (...runs: [string, number][]) =>
  runs
    .flatMap(([biaoqian, count]) => Array.from({ length: count }, () => biaoqian))
    .map((biaoqian, i) => article({ biaoqian, title: `海边 & 小镇 ${i + 1}` }))

const fields = (problems: Problem[]) => problems.map((problem) => problem.field)

describe('an article record', () => {
  // `&D;` has the shape of a reference but names none, and `&T` has no closing semicolon, so a
  // check going by shape alone would wrongly report these texts.
  it.each([
    ['with chakan', article({ chakan: '2540万' })],
    ['without chakan', article()],
    ['with an ampersand that starts no reference', article({ title: 'R&D; 与 AT&T：海边小镇', content: '&去看海;' })],
  ])('passes %s', (_name, record) => {
    expect(checkArticle('danji.json', 0, record, options)).toEqual([])
  })

  // Each case breaks one rule. For the div left open, removing the inner `</div>` lets the last
  // one close the inner div, and the outer stays open.
  it.each([
    ['a missing title', { title: undefined }, 'title'],
    ['an empty content', { content: ' ' }, 'content'],
    ['a title with a trailing blank', { title: '标题 ' }, 'title'],
    ['a view count without 万', { chakan: '2540' }, 'chakan'],
    ['a view count as a number', { chakan: 2540 }, 'chakan'],
    ['an unknown tag', { biaoqian: '新闻' }, 'biaoqian'],
    ['a misspelt field', { chakna: '12万' }, 'chakna'],
    ['a title with a named reference', { title: '海边 &amp; 小镇' }, 'title'],
    ['a title with a decimal reference', { title: '海边&#38;小镇' }, 'title'],
    ['a teaser with a hexadecimal reference', { content: '去看海&#x3002;' }, 'content'],
    ['a teaser with a no-break space', { content: '去&nbsp;看海' }, 'content'],
    ['a cover address with an escaped ampersand', { src: 'media/pic/walk?w=690&amp;h=388' }, 'src'],
    ['a remote cover', { src: 'https://img.example/a.jpg?w=690&h=388' }, 'src'],
    ['a cover without its size', { src: 'media/pic/walk' }, 'src'],
    ['a cover too large', { src: 'media/pic/walk?w=5000&h=388' }, 'src'],
    ['a missing body', { html: undefined }, 'html'],
    ['a body without the outer div', { html: '<p>text</p>' }, 'html'],
    ['a body whose outer div lacks its id', { html: BODY.replace(' id="J-article-content"', '') }, 'html'],
    ['a body whose outer div closes early', { html: BODY.replace('\n</div>\n', '\n</div><p>after</p>') }, 'html'],
    ['a body with a div left open', { html: BODY.replace('</p></div>', '</p>') }, 'html'],
    ['a body with a remote picture', { html: BODY.replace('media/pic/walk-1', 'https://img.example/walk-1') }, 'html'],
    ['a body with a clip the backend lacks', { html: BODY.replace('clips/sea', 'clips/ocean') }, 'html'],
  ])('reports %s', (_name, overrides, field) => {
    const record = article(overrides)
    // Spreading an override of `undefined` still leaves the key on the record. Deleting it makes
    // the field truly absent, as it would be in parsed JSON.
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete record[key]
    const problems = checkArticle('danji.json', 4, record, options)
    // Compares the whole array, so a second problem, even on the same field, fails the case.
    expect(fields(problems)).toEqual([field])
    expect(problems[0]).toMatchObject({ list: 'danji.json', index: 4 })
  })

  it('reports a record that is not an object', () => {
    expect(fields(checkArticle('danji.json', 0, 'text', options))).toEqual(['(record)'])
  })
})

describe('a video record', () => {
  it('passes a well-formed record', () => {
    expect(checkVideo('riju.json', 0, video(), options)).toEqual([])
  })

  // With an unknown topic there is no slug to hold the cover against, yet `type` alone is
  // expected: the cover must not be reported on top.
  it.each([
    ['an unknown topic', { type: '未知' }, 'type'],
    ['a cover of another topic', { image: 'media/cover/duye/3.svg' }, 'image'],
    ['a JPEG cover', { image: 'media/cover/riju/3.jpg' }, 'image'],
    ['a remote cover', { image: 'http://img.example/riju/3.svg' }, 'image'],
    ['a clip address with a trailing blank', { video: 'media/clips/snow.mp4 ' }, 'video'],
    ['a clip the backend lacks', { video: 'media/clips/ocean.mp4' }, 'video'],
    ['a picture in place of the clip', { video: 'media/pic/walk?w=640&h=360' }, 'video'],
    ['a missing caption', { title: undefined }, 'title'],
    ['a caption with a character reference', { title: '日剧 第1集·雨&amp;夜' }, 'title'],
  ])('reports %s', (_name, overrides, field) => {
    const record = video('日剧', 1, overrides)
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete record[key]
    expect(fields(checkVideo('riju.json', 7, record, options))).toEqual([field])
  })
})

describe('the titles of a list', () => {
  // The numbers are the indexes expected to be reported. The first holder of a title is left out,
  // so three entries with one title give 1 and 2.
  it.each([
    [
      'two entries of one title',
      [video('日剧', 1), video('日剧', 2), video('日剧', 3, { title: '日剧 第1集·海边' })],
      [2],
    ],
    ['entries apart only in their clip', [video('日剧', 1), video('日剧', 1, { video: 'media/clips/sea.mp4' })], [1]],
    [
      'one title three times',
      [video('日剧', 1), video('日剧', 1, { image: 'x' }), video('日剧', 1, { image: 'y' })],
      [1, 2],
    ],
  ])('reports %s, at each later entry', (_name, records, indexes) => {
    const problems = checkDistinctTitles('riju.json', records)
    expect(problems.map((problem) => [problem.field, problem.index])).toEqual(indexes.map((index) => ['title', index]))
    expect(problems[0]?.message).toContain('already the title of [0]')
  })

  // These are separate objects with equal fields, so the check has to compare contents, not
  // identity. `build-videos.ts` places such repeats in the lists on purpose.
  it('lets a record stand again field for field: the same entry keeps its title', () => {
    expect(checkDistinctTitles('riju.json', [video('日剧', 1), video('日剧', 1), video('日剧', 2)])).toEqual([])
  })

  // Shows that the list checks include the title check. Index 60 lies in the second run and takes
  // the title of record 0; index 70 lies in the third and takes that of record 2. The checks are
  // wrapped in functions so that they run inside the test, not while the cases are collected.
  it.each([
    [
      'the J-drama list',
      () =>
        checkRiju(
          'riju.json',
          videos(['日剧', 51], ['小栗旬', 13], ['片寄凉太', 10]).map((r, i) =>
            i === 60 ? { ...r, title: '日剧 第1集·海边' } : r,
          ),
          options,
        ),
      60,
    ],
    [
      'the article list',
      () =>
        checkArticles(
          'danji.json',
          articles(['动漫', 30], ['影视', 30], ['首页', 20]).map((r, i) =>
            i === 70 ? { ...r, title: '海边 & 小镇 3' } : r,
          ),
          options,
        ),
      70,
    ],
  ])('are checked in %s', (_name, check, index) => {
    expect(check()).toEqual([expect.objectContaining({ field: 'title', index })])
  })
})

describe('the runs and counts of a list', () => {
  const riju = (...runs: [string, number][]) => checkRiju('riju.json', videos(...runs), options)
  const home = (...runs: [string, number][]) => checkHome('home.json', videos(...runs), options)
  // Four topics of 40 records each; the cases slice off the tail to leave tiles empty.
  const homeMiddle: [string, number][] = [
    ['宇智波鼬', 40],
    ['刀剑神域', 40],
    ['鬼灭之刃', 40],
    ['假面骑士', 40],
  ]

  it('passes the J-drama list in its runs', () => {
    expect(riju(['日剧', 51], ['小栗旬', 13], ['片寄凉太', 10])).toEqual([])
  })

  // The number is an index that must be reported. In the first case the total stays 74 and the
  // short run is reported at its start, 0; in the third, 50 + 13 + 10 records come first, so the
  // returning topic stands at 73.
  it.each([
    [
      'a run one short',
      [
        ['日剧', 50],
        ['小栗旬', 14],
        ['片寄凉太', 10],
      ],
      0,
    ],
    [
      'the runs out of order',
      [
        ['小栗旬', 13],
        ['日剧', 51],
        ['片寄凉太', 10],
      ],
      0,
    ],
    [
      'a topic that comes back',
      [
        ['日剧', 50],
        ['小栗旬', 13],
        ['片寄凉太', 10],
        ['日剧', 1],
      ],
      73,
    ],
    [
      'a topic that does not belong',
      [
        ['日剧', 51],
        ['小栗旬', 13],
        ['片寄凉太', 10],
        ['蜘蛛侠', 1],
      ],
      74,
    ],
  ] as [string, [string, number][], number][])('reports %s in the J-drama list', (_name, runs, index) => {
    const problems = riju(...runs)
    expect(problems.length).toBeGreaterThan(0)
    // Other problems may stand beside the expected one, since a misplaced run can upset the counts
    // too.
    expect(problems.map((problem) => problem.index)).toContain(index)
  })

  it('passes the topic list with one tile left empty', () => {
    expect(
      home(
        ['蜘蛛侠', 33],
        ['天气之子', 30],
        ['毒液', 58],
        ['宇智波鼬', 40],
        ['刀剑神域', 40],
        ['鬼灭之刃', 40],
        ['笑傲江湖', 9],
      ),
    ).toEqual([])
  })

  // The count of 毒液 is adjusted to keep the totals at 250 or 252, close to the 250 of the passing
  // list, so that the size of the list is not what fails.
  it.each([
    ['no tile left empty', [['蜘蛛侠', 33], ['天气之子', 30], ['毒液', 20], ...homeMiddle, ['笑傲江湖', 9]]],
    [
      'two tiles left empty',
      [
        ['蜘蛛侠', 33],
        ['天气之子', 30],
        ['毒液', 100],
        ['宇智波鼬', 40],
        ['刀剑神域', 40],
        ['笑傲江湖', 9],
      ],
    ],
    [
      'a wrong opening count',
      [['蜘蛛侠', 32], ['天气之子', 30], ['毒液', 59], ...homeMiddle.slice(0, 3), ['笑傲江湖', 9]],
    ],
    [
      'a wrong closing topic',
      [['蜘蛛侠', 33], ['天气之子', 30], ['毒液', 58], ...homeMiddle.slice(0, 2), ['笑傲江湖', 9], ['鬼灭之刃', 40]],
    ],
  ] as [string, [string, number][]][])('reports %s in the topic list', (_name, runs) => {
    // One problem for the whole list, however many records the wrong run holds.
    expect(fields(home(...runs))).toEqual(['type'])
  })

  it('passes the article list in its runs', () => {
    expect(checkArticles('danji.json', articles(['动漫', 30], ['影视', 30], ['首页', 20]), options)).toEqual([])
  })

  // The first three lists keep the full 80 records, so only their tags are at fault. The last has
  // 31, with 11 front-page articles: 10 are too few in the second case, while 11 raise no tag
  // problem, which leaves `(list)` alone.
  it.each([
    [
      'the runs out of order',
      [
        ['影视', 30],
        ['动漫', 30],
        ['首页', 20],
      ],
      'biaoqian',
    ],
    [
      'too few front-page articles',
      [
        ['动漫', 40],
        ['影视', 30],
        ['首页', 10],
      ],
      'biaoqian',
    ],
    [
      'a tag that comes back',
      [
        ['动漫', 30],
        ['影视', 30],
        ['首页', 19],
        ['动漫', 1],
      ],
      'biaoqian',
    ],
    [
      'far too few articles',
      [
        ['动漫', 10],
        ['影视', 10],
        ['首页', 11],
      ],
      '(list)',
    ],
  ] as [string, [string, number][], string][])('reports %s in the article list', (_name, runs, field) => {
    // Compared as sets: a fault may be reported more than once, but on no other field.
    expect(new Set(fields(checkArticles('danji.json', articles(...runs), options)))).toEqual(new Set([field]))
  })
})

// Formats a problem from a real check, so the wording of the clip message is fixed here along with
// the layout.
it('prints a problem with its list, index and field', () => {
  const [problem] = checkVideo('riju.json', 12, video('日剧', 1, { video: 'media/clips/ocean.mp4' }), options)
  expect(problem && formatProblem(problem)).toBe('riju.json [12] video: no such clip: media/clips/ocean.mp4')
})
