import type { Timers } from './platform'

export interface PageTimers extends Timers {
  /** Cancels every timer still pending: the page is gone. */
  clearAll(): void
}

/** Timers that belong to one page and die with it. */
export function pageTimers(base: Timers): PageTimers {
  const pending = new Set<number>()
  return {
    setTimeout(fn, ms) {
      const handle = base.setTimeout(() => {
        pending.delete(handle)
        fn()
      }, ms)
      pending.add(handle)
      return handle
    },
    clearTimeout(handle) {
      pending.delete(handle)
      base.clearTimeout(handle)
    },
    clearAll() {
      for (const handle of pending) base.clearTimeout(handle)
      pending.clear()
    },
  }
}
