import { describe, expect, it } from 'vitest'
import { nextInOrder, nextParam, PLAY_ORDER, withPlayOrder } from './playOrder'
import type { VideoEntry } from './types'

const clip = (n: number, more: Partial<VideoEntry> = {}): VideoEntry => ({
  type: '天气之子',
  image: `p${n}.jpg`,
  title: `第${n}集`,
  video: `v${n}.mp4`,
  ...more,
})
const list = [clip(1), clip(2), clip(3)]

describe('the play order a list hands the player', () => {
  it.each<[string, Record<string, unknown>, VideoEntry | null]>([
    ['the entry after the tapped one', withPlayOrder(clip(1), list), clip(2)],
    ['none after the last', withPlayOrder(clip(3), list), null],
    ['none without an order', { ...clip(1) }, null],
    ['none when the entry is not in the order', withPlayOrder(clip(9), list), null],
    ['none for an order that is not a list', { ...clip(1), [PLAY_ORDER]: 'v2.mp4' }, null],
    // Two clips of one address are told apart by their other members.
    [
      'the right one of two entries sharing an address',
      withPlayOrder(clip(2, { video: 'same.mp4' }), [
        clip(1, { video: 'same.mp4' }),
        clip(2, { video: 'same.mp4' }),
        clip(3),
      ]),
      clip(3),
    ],
    ['skips malformed members of the order', { ...clip(1), [PLAY_ORDER]: [clip(1), { video: 1 }, clip(3)] }, clip(3)],
  ])('%s', (_name, param, next) => {
    expect(nextInOrder(param)).toEqual(next)
  })

  it('keeps the order in the next parameter, so the one after follows too', () => {
    const second = nextParam(withPlayOrder(clip(1), list))
    expect(second && nextInOrder(second)).toEqual(clip(3))
  })

  it('hands over only the record members of each entry', () => {
    const param = withPlayOrder(clip(1), [{ ...clip(1), extra: 'x' } as VideoEntry])
    expect(param[PLAY_ORDER]).toEqual([clip(1)])
  })
})
