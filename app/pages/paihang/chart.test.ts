/*
 * Builds the rankings chart once and checks its sizes, the fields and addresses of its entries,
 * and its ranking. The podium and the places after it are joined where a rule holds for both.
 */
import { describe, expect, it } from 'vitest'
import { rankingsChart } from './chart'

const CLIPS = ['sakura', 'rain', 'neon', 'sea', 'lantern', 'snow']

describe('rankings chart', () => {
  // This origin ends in a slash, yet the expected addresses have just one after the host, so
  // joining must not double it.
  const { NoArr, hocGoodListGrOdList } = rankingsChart('http://media.test/')
  const all = [...NoArr, ...hocGoodListGrOdList]

  it('has a podium of three and at least twelve places after it', () => {
    expect(NoArr).toHaveLength(3)
    expect(hocGoodListGrOdList.length).toBeGreaterThanOrEqual(12)
  })

  it.each(all.map((e) => [e.id, e] as const))(
    'entry %s carries a cover, a playable clip, a title and a count',
    (_id, entry) => {
      expect(entry.image).toMatch(/^http:\/\/media\.test\/media\/cover\/[a-z-]+\/\d+\.svg$/)
      expect(entry.video).toMatch(new RegExp(`^http://media\\.test/media/clips/(${CLIPS.join('|')})\\.mp4$`))
      expect(entry.title.trim()).not.toBe('')
      expect(Number.isInteger(entry.num) && entry.num > 0).toBe(true)
    },
  )

  it('gives every entry its own id and its own cover, and ranks by keep count', () => {
    expect(new Set(all.map((e) => e.id)).size).toBe(all.length)
    expect(new Set(all.map((e) => e.image)).size).toBe(all.length)
    // The podium is stored as second, first, third, so index 1 goes first: 98315, 86420, 75102,
    // then 68240 and on down.
    const byRank = [NoArr[1], NoArr[0], NoArr[2], ...hocGoodListGrOdList].map((e) => e?.num ?? 0)
    // `sort` works in place; without the copy the list would be compared with itself.
    expect(byRank).toEqual([...byRank].sort((a, b) => b - a))
  })
})
