import { countersAfterCollection, oneRound, settledApp, type Counters } from '../../bench/lib/memoryRounds.ts'
import { test, expect, openApp } from './fixtures.ts'

const ROUNDS = 10
const HEAP_GROWTH_PER_ROUND = 50 * 1024
/** Rounds whose least reading stands for a level: the screens draw random picks, so one reading wanders. */
const LEVEL_ROUNDS = 3

/** Least-squares growth per round of the readings. */
function slope(values: number[]): number {
  const meanX = (values.length - 1) / 2
  const meanY = values.reduce((a, b) => a + b, 0) / values.length
  let num = 0
  let den = 0
  values.forEach((y, x) => {
    num += (x - meanX) * (y - meanY)
    den += (x - meanX) ** 2
  })
  return num / den
}

const least = (readings: Counters[], key: keyof Counters): number => Math.min(...readings.map((r) => r[key]))

test('closing every tab screen and the player, with house ads, leaves nothing behind', async ({ page, server }) => {
  test.setTimeout(240_000)
  await openApp(page, server, { ads: 'house' })
  await settledApp(page)
  const cdp = await page.context().newCDPSession(page)
  // The first round loads every screen's code and pictures; the rounds after it are measured.
  await oneRound(page)
  const readings: Counters[] = []
  for (let round = 1; round <= ROUNDS; round++) {
    await oneRound(page)
    readings.push(await countersAfterCollection(page, cdp))
  }
  const first = readings.slice(0, LEVEL_ROUNDS)
  const last = readings.slice(-LEVEL_ROUNDS)

  expect(least(last, 'documents')).toBeLessThanOrEqual(Math.ceil(least(first, 'documents') * 1.05))
  expect(least(last, 'nodes')).toBeLessThanOrEqual(Math.ceil(least(first, 'nodes') * 1.05))
  expect(slope(readings.map((r) => r.objects))).toBeLessThan(HEAP_GROWTH_PER_ROUND)
})
