/*
 * Checks the pure time and position helpers with tables of inputs and results, mostly at the
 * edges: unknown lengths, negative times and pointers beyond the bar.
 */
import { describe, expect, it } from 'vitest'
import { formatTime, fractionAt, playedFraction } from './playerTime'

describe('formatTime', () => {
  // 3725 s is 1 h, 2 min and 5 s; the hour appears only when it is not zero.
  it.each([
    [0, '00:00'],
    [4.9, '00:04'],
    [65, '01:05'],
    [3725, '1:02:05'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [-3, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text)
  })
})

describe('fractionAt', () => {
  const bar = { left: 100, width: 200 }
  it.each([
    [100, 0],
    [200, 0.5],
    [300, 1],
    [40, 0],
    [900, 1],
  ])('a pointer at x=%s stands at %s', (x, fraction) => {
    expect(fractionAt(x, bar)).toBe(fraction)
  })

  it('reads 0 on a bar without width', () => {
    // Without the width check this would divide by zero.
    expect(fractionAt(50, { left: 0, width: 0 })).toBe(0)
  })
})

describe('playedFraction', () => {
  it.each([
    [2.5, 5, 0.5],
    [6, 5, 1],
    [1, Number.NaN, 0],
    [1, 0, 0],
  ])('%s of %s s is %s', (current, duration, fraction) => {
    expect(playedFraction(current, duration)).toBe(fraction)
  })
})
