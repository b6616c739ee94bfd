// The player's keys while it has the focus.

export type KeyCommand = 'toggle' | 'back5' | 'forward5' | 'fullscreen' | 'mute'

/** What the focused element does with a key itself, so the player leaves that key to it. */
export type FocusKind = 'button' | 'slider' | 'other'

/** The command a key gives, or null when the key is not the player's (or the focused control's own). */
export function keyCommand(key: string, focus: FocusKind, modified: boolean): KeyCommand | null {
  if (modified) return null
  switch (key) {
    case ' ':
      // A focused button is pressed by Space itself.
      return focus === 'button' ? null : 'toggle'
    case 'k':
    case 'K':
      return 'toggle'
    case 'ArrowLeft':
      return focus === 'slider' ? null : 'back5'
    case 'ArrowRight':
      return focus === 'slider' ? null : 'forward5'
    case 'f':
    case 'F':
      return 'fullscreen'
    case 'm':
    case 'M':
      return 'mute'
    default:
      return null
  }
}

/** What kind of control a key event comes from. */
export function focusKind(target: EventTarget | null): FocusKind {
  const el = target as { getAttribute?(name: string): string | null; closest?(selector: string): unknown } | null
  if (el?.getAttribute?.('role') === 'slider') return 'slider'
  return el?.closest?.('button') ? 'button' : 'other'
}
