import { ref } from 'vue'
import type { Timers } from '../../script/appPlatform'

/** The controls stay this long after the last touch while the clip plays. */
export const HIDE_AFTER_MS = 3000

/**
 * Whether the player's controls are up: shown at the start, on a tap and while paused, hidden 3 s
 * after the last touch while playing; `changed` hears each show (true) and hide (false).
 */
export function controlsShown(timers: Timers, mayHide: () => boolean, changed: (shown: boolean) => void) {
  const shown = ref(false)
  let timer: number | null = null

  const cancel = (): void => {
    if (timer !== null) timers.clearTimeout(timer)
    timer = null
  }
  const hide = (): void => {
    cancel()
    if (!shown.value) return
    shown.value = false
    changed(false)
  }
  const schedule = (): void => {
    cancel()
    if (mayHide()) timer = timers.setTimeout(hide, HIDE_AFTER_MS)
  }
  const show = (): void => {
    if (!shown.value) {
      shown.value = true
      changed(true)
    }
    schedule()
  }
  return { shown, show, hide, schedule, cancel, toggle: () => (shown.value ? hide() : show()) }
}
