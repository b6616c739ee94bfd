import type { BackKey } from '../platform'

/**
 * One back-key event from every source: the browser's back (history), Escape, and a native
 * container's back (the `solvane:back` event on window). The top window's handlers run first,
 * then the default.
 */
export class BrowserBackKey implements BackKey {
  private handlers = new Map<number, Set<() => void>>()

  constructor(
    private topWindowId: () => number | undefined,
    private fallback: () => void,
  ) {}

  subscribe(windowId: number, handler: () => void): () => void {
    const set = this.handlers.get(windowId) ?? new Set<() => void>()
    set.add(handler)
    this.handlers.set(windowId, set)
    return () => {
      set.delete(handler)
      if (set.size === 0) this.handlers.delete(windowId)
    }
  }

  press(): void {
    const top = this.topWindowId()
    if (top !== undefined) [...(this.handlers.get(top) ?? [])].forEach((handler) => handler())
    this.fallback()
  }

  /** Listens to the browser's sources. The history keeps one spare entry, so back never leaves the app. */
  listen(): void {
    history.replaceState({ solvane: 'base' }, '')
    history.pushState({ solvane: 'top' }, '')
    window.addEventListener('popstate', () => {
      history.pushState({ solvane: 'top' }, '')
      this.press()
    })
    window.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.press()
    })
    window.addEventListener('solvane:back', () => this.press())
  }
}
