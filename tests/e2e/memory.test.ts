import { countersAfterCollection, oneRound, settledApp } from '../../bench/lib/memoryRounds.ts'
import { test, expect, openApp } from './fixtures.ts'

const ROUNDS = 10
const HEAP_GROWTH_PER_ROUND = 50 * 1024

test('closing every tab screen and the player, with house ads, leaves nothing behind', async ({ page, server }) => {
  test.setTimeout(180_000)
  await openApp(page, server, { ads: 'house' })
  await settledApp(page)
  const cdp = await page.context().newCDPSession(page)
  // The first round loads every screen's code and pictures; what stays after it is the level.
  await oneRound(page)
  const level = await countersAfterCollection(page, cdp)
  for (let round = 1; round < ROUNDS; round++) await oneRound(page)
  const after = await countersAfterCollection(page, cdp)

  expect(after.documents).toBeLessThanOrEqual(Math.ceil(level.documents * 1.05))
  expect(after.nodes).toBeLessThanOrEqual(Math.ceil(level.nodes * 1.05))
  expect((after.objects - level.objects) / (ROUNDS - 1)).toBeLessThan(HEAP_GROWTH_PER_ROUND)
})
