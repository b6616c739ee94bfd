import type { KeyValueStore } from '../../script/appPlatform'
import type { SpeedPort } from './usePlayback'

/** The storage key of the chosen playback speed. */
export const PLAYBACK_SPEED = 'playbackSpeed'

/** The kept speed as its decimal text; a value that is not a number reads as none (the player checks the list). */
export function speedStore(store: KeyValueStore): SpeedPort {
  return {
    load: () => {
      const text = store.getItem(PLAYBACK_SPEED)
      return text === null || text.trim() === '' ? Number.NaN : Number(text)
    },
    save: (rate) => {
      try {
        store.setItem(PLAYBACK_SPEED, String(rate))
      } catch {
        // A full store forgets the choice, never the playback.
      }
    },
  }
}
