/**
 * Keyboard focus across the window layers: only the top layer takes input (the ones under it are inert,
 * so Tab never wanders into a covered screen); a new window takes the focus once its page is in, and a
 * closed one hands it back to the control that opened it.
 */
export class WindowFocus {
  private openers = new Map<number, HTMLElement>()

  /** Before a window is placed: remembers the control that asked for it (or the one its forerunner had). */
  remember(windowId: number, replacing?: number): void {
    const inherited = replacing === undefined ? undefined : this.openers.get(replacing)
    const active = document.activeElement
    const opener = inherited ?? (active instanceof HTMLElement && active !== document.body ? active : undefined)
    if (replacing !== undefined) this.openers.delete(replacing)
    if (opener) this.openers.set(windowId, opener)
  }

  /** The layers from the bottom up: all but the top one are inert. */
  settle(layers: HTMLElement[]): void {
    layers.forEach((el, i) => el.toggleAttribute('inert', i < layers.length - 1))
  }

  /** Moves the focus into a layer whose page is in, unless a modal (a splash ad, a prompt) holds it. */
  enter(el: HTMLElement | undefined): void {
    if (!el?.isConnected || el.hasAttribute('inert')) return
    if (document.activeElement?.closest('[aria-modal="true"]')) return
    // A page that placed the focus inside itself as it mounted (e.g. the player) keeps it there.
    if (el !== document.activeElement && el.contains(document.activeElement)) return
    el.focus({ preventScroll: true })
  }

  /** After a window has gone: back to its opener, or else into the window now on top. */
  leave(windowId: number, top: HTMLElement | undefined): void {
    const opener = this.openers.get(windowId)
    this.openers.delete(windowId)
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true })
    else this.enter(top)
  }
}
