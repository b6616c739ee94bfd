import { END_MARGIN_S, positionOf, positionSaver, resumeAt } from '../../script/playPositions'
import type { KeyValueStore, Timers } from '../../script/appPlatform'
import type { ResumePort } from './usePlayback'

/** The one place the player's resume meets the stored positions: keyed by the clip's own address. */
export function resumePort(store: KeyValueStore, timers: Timers, video: string): ResumePort {
  const saver = positionSaver(store, timers, video)
  return {
    load: (duration) => resumeAt(positionOf(store, video), duration),
    save: (seconds, duration) => {
      if (duration > 0 && seconds >= duration - END_MARGIN_S) saver.ended()
      else saver.update(seconds)
    },
    flush: () => saver.flush(),
  }
}
