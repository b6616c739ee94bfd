/*
 * Checks when the circuit lets calls through, using a hand-set clock instead of real waiting. The
 * helper passes that clock and a 1000 ms retry period to the constructor and collects the state
 * changes reported to onChange.
 */
import { describe, expect, it } from 'vitest'
import { Circuit } from './redisCircuit.ts'

function circuit() {
  let now = 0
  const changes: string[] = []
  const c = new Circuit(
    (down, reason) => changes.push(down ? `down: ${reason}` : 'up'),
    () => now,
    1000,
  )
  return { c, changes, at: (ms: number) => (now = ms) }
}

describe('the Redis circuit', () => {
  it('asks Redis while it answers', () => {
    const { c, changes } = circuit()
    expect([c.allow(), c.allow(), c.down]).toEqual([true, true, false])
    expect(changes).toEqual([])
  })

  it('after a failure asks nothing for a second, then lets one call try while the others still fail fast', () => {
    const { c, changes, at } = circuit()
    c.failed(new Error('connection refused'))
    at(999)
    expect(c.allow()).toBe(false)
    at(1000)
    // The failure at 0 blocked calls until 1000. The first allow at 1000 moves that to 2000 as it
    // lets its caller through, so the second is refused at once.
    expect([c.allow(), c.allow()]).toEqual([true, false])
    c.failed(new Error('connection refused'))
    at(1500)
    expect(c.allow()).toBe(false)
    at(2000)
    expect(c.allow()).toBe(true)
    c.succeeded()
    expect([c.allow(), c.down]).toEqual([true, false])
    // One line when it goes, one when it is back: not one per failed call.
    expect(changes).toEqual(['down: connection refused', 'up'])
  })
})
