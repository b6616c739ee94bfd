/*
 * Checks how taps are sorted into thirds of the width and then into single and double taps. Fake
 * timers stand in for the waiting time, so each sequence runs at once and its result is the
 * ordered list of what the handlers heard.
 */
import { describe, expect, it } from 'vitest'
import { FakeTimers } from '../../shell/fake/fakePlatform'
import { DOUBLE_TAP_MS, tapGesture, tapZone, type TapZone } from './tapGesture'

describe('tapZone', () => {
  // A width of 375 puts the borders at 125 and 250; each border belongs to the zone on its right.
  it.each<[number, TapZone]>([
    [0, 'left'],
    [124, 'left'],
    [125, 'middle'],
    [249, 'middle'],
    [250, 'right'],
    [375, 'right'],
  ])('x %i of 375 falls in the %s third', (x, zone) => {
    expect(tapZone(x, 375)).toBe(zone)
  })
})

describe('tapGesture', () => {
  /** Taps with the gaps between them, in ms; what the handlers heard, once every wait has run out. */
  function run(taps: [TapZone, number][]): string[] {
    const timers = new FakeTimers()
    const heard: string[] = []
    const gesture = tapGesture(timers, { single: () => heard.push('single'), double: (z) => heard.push(z) })
    for (const [zone, gap] of taps) {
      // The gap passes before its tap, so a pending single tap can fire in between.
      timers.advance(gap)
      gesture.tap(zone)
    }
    // Lets a last side tap, still waiting for a partner, come out as a single.
    timers.advance(DOUBLE_TAP_MS)
    return heard
  }

  // With left at 0 and right at 100 ms, the second tap releases the first as a single and then
  // waits out its own 300 ms.
  it.each<[string, [TapZone, number][], string[]]>([
    ['one tap in the middle toggles the controls', [['middle', 0]], ['single']],
    ['one tap on a side toggles them once the wait is over', [['left', 0]], ['single']],
    [
      'two quick taps on the right seek forward, without a toggle',
      [
        ['right', 0],
        ['right', 200],
      ],
      ['right'],
    ],
    [
      'two quick taps on the left seek back',
      [
        ['left', 0],
        ['left', 200],
      ],
      ['left'],
    ],
    [
      'a third quick tap seeks again',
      [
        ['left', 0],
        ['left', 200],
        ['left', 200],
      ],
      ['left', 'left'],
    ],
    [
      'two slow taps are two toggles',
      [
        ['right', 0],
        ['right', DOUBLE_TAP_MS + 1],
      ],
      ['single', 'single'],
    ],
    [
      'taps on two sides are two toggles',
      [
        ['left', 0],
        ['right', 100],
      ],
      ['single', 'single'],
    ],
    [
      'two taps in the middle are two toggles',
      [
        ['middle', 0],
        ['middle', 100],
      ],
      ['single', 'single'],
    ],
  ])('%s', (_name, taps, heard) => {
    expect(run(taps)).toEqual(heard)
  })
})
