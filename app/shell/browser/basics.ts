import type { Dialogs, Log, ScreenInfo, Timers } from '../platform'

export function createTimers(): Timers {
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle),
  }
}

export function createConsoleLog(): Log {
  return { log: (text) => console.log(text) }
}

/** The phone's screen is the host page's viewport. */
export function createScreen(): ScreenInfo {
  return {
    width: () => window.innerWidth,
    height: () => window.innerHeight,
    reducedMotion: () => window.matchMedia('(prefers-reduced-motion: reduce)').matches,
  }
}

export function createDialogs(): Dialogs {
  return { alert: (text) => window.alert(text) }
}
