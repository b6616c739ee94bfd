// Keeps the focus inside a modal overlay while it is up and hands it back when it goes.

const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), [tabindex]:not([tabindex="-1"])'

export interface ModalFocus {
  /** Gives the focus back to the control that had it (or the window on top), and the page its reach. */
  release(): void
}

/** Makes everything beside `host` inert and keeps Tab inside `dialog`; moves the focus to `first`. */
export function holdFocus(host: HTMLElement, dialog: HTMLElement, first: HTMLElement): ModalFocus {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const madeInert: HTMLElement[] = []
  for (const sibling of host.parentElement?.children ?? []) {
    if (sibling === host || !(sibling instanceof HTMLElement) || sibling.inert) continue
    sibling.inert = true
    madeInert.push(sibling)
  }
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab') return
    const items = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)]
    const [head, tail] = [items[0], items.at(-1)]
    if (!head || !tail) return event.preventDefault()
    const at = document.activeElement
    if (event.shiftKey && (at === head || !dialog.contains(at))) {
      event.preventDefault()
      tail.focus()
    } else if (!event.shiftKey && (at === tail || !dialog.contains(at))) {
      event.preventDefault()
      head.focus()
    }
  }
  dialog.addEventListener('keydown', onKey)
  first.focus()
  return {
    release() {
      dialog.removeEventListener('keydown', onKey)
      madeInert.forEach((el) => (el.inert = false))
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true })
      else [...document.querySelectorAll<HTMLElement>('.win:not([inert])')].at(-1)?.focus({ preventScroll: true })
    },
  }
}
