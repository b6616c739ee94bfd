import { inject, type InjectionKey } from 'vue'
import type { PageParam, Platform, Timers } from './platform'

/** What a page knows of its own window. */
export interface PageContext {
  windowId: number
  windowName: string
  page: string
  /** This window's own copy of the parameter it was opened with ({} when none). */
  param: Readonly<PageParam>
  /** Closes the window this page runs in. */
  close(): void
  /** Device back key, for as long as the page lives. */
  onBackKey(handler: () => void): void
  /** One-shot timers that die with the page. */
  timers: Timers
  /** The window's random draws (shuffles, display numbers): seeded, so a server-drawn screen repeats. */
  random(): number
  /**
   * True while the page is drawn by the server renderer or takes over what it drew: whatever the first
   * frame shows must then be there in its first render, not filled in later.
   */
  prerendered?: boolean
}

export const PLATFORM_KEY: InjectionKey<Platform> = Symbol('platform')
export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

function required<T>(key: InjectionKey<T>, what: string): T {
  const value = inject(key)
  if (value === undefined) throw new Error(`${what} is not provided to this component`)
  return value
}

export function usePlatform(): Platform {
  return required(PLATFORM_KEY, 'The platform')
}

export function usePage(): PageContext {
  return required(PAGE_KEY, 'The page context')
}
