// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { hydrateOnIdleOrInteraction } from './lazyHydration'

/**
 * Sets up a button whose click handler is attached only by hydration. The two arrays are returned
 * at once and fill up later, so read them after the event under test.
 */
function drawnRegion() {
  const el = document.createElement('button')
  document.body.append(el)
  const hydrations: string[] = []
  const clicks: Event[] = []
  // An idle timeout of 20 ms replaces the default 2000 so the test needn't wait that long.
  hydrateOnIdleOrInteraction(20)(
    () => {
      hydrations.push('hydrated')
      // What hydration does: the region's own handler is in place from now on.
      el.addEventListener('click', (event) => clicks.push(event))
    },
    (each) => each(el),
  )
  return { el, hydrations, clicks }
}

describe('hydrateOnIdleOrInteraction', () => {
  it('hydrates once when idle, and a later tap reaches the hydrated region once', async () => {
    const region = drawnRegion()
    await vi.waitFor(() => expect(region.hydrations).toEqual(['hydrated']))
    region.el.click()
    expect(region.hydrations).toEqual(['hydrated'])
    expect(region.clicks).toHaveLength(1)
  })

  it('hydrates at a tap that comes first and replays it; the idle time that follows does nothing more', async () => {
    const region = drawnRegion()
    region.el.click()
    expect(region.hydrations).toEqual(['hydrated'])
    // The handler wasn't there yet when the tap began, so this one click is the replayed one.
    expect(region.clicks).toHaveLength(1)
    // 60 ms outlasts the 20 ms timeout, so an idle callback still pending would have hydrated
    // again by now.
    await new Promise((resolve) => setTimeout(resolve, 60))
    expect(region.hydrations).toEqual(['hydrated'])
  })
})
