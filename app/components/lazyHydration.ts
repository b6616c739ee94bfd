import { defineAsyncComponent, hydrateOnIdle, hydrateOnInteraction, type Component, type HydrationStrategy } from 'vue'

/** However busy the start, a drawn region is taken over by then. */
export const HYDRATE_BY_MS = 2000

/**
 * Takes a drawn region over when the browser is idle after the start, or at once when the user reaches
 * it first (the tap or key that did so is replayed on the hydrated region), whichever comes first.
 */
export function hydrateOnIdleOrInteraction(timeout = HYDRATE_BY_MS): HydrationStrategy {
  return (hydrate, forEachElement) => {
    let done = false
    const teardowns: (() => void)[] = []
    const once = (): void => {
      if (done) return
      done = true
      teardowns.forEach((teardown) => teardown())
      hydrate()
    }
    for (const strategy of [hydrateOnIdle(timeout), hydrateOnInteraction(['pointerdown', 'focusin', 'click'])]) {
      const teardown = strategy(once, forEachElement)
      if (teardown) teardowns.push(teardown)
    }
    return () => teardowns.forEach((teardown) => teardown())
  }
}

/**
 * A component whose server-drawn markup is hydrated later, so the start's main-thread work comes in
 * smaller pieces; mounted afresh (not drawn by the server) it renders as usual.
 */
export function hydratedLater<T extends Component>(component: T): T {
  return defineAsyncComponent({
    loader: () => Promise.resolve(component),
    hydrate: hydrateOnIdleOrInteraction(),
  }) as T
}
