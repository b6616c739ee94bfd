import { END_MARGIN_S, positionOf, positionSaver, resumeAt } from '../../script/playPositions'
import type { Episode } from '../../script/episode'
import type { KeyValueStore, Timers } from '../../script/appPlatform'
import type { ResumePort } from './usePlayback'

export interface RecordResume extends ResumePort {
  /** Settles once the record is known: until then `load` has no position to give. */
  ready: Promise<void>
}

/**
 * The one place the player's resume meets the stored positions and the watch history: both keyed by
 * the catalogue record the window was opened with, whatever the element plays.
 */
export function resumePort(store: KeyValueStore, timers: Timers, episode: Promise<Episode>): RecordResume {
  const saver = positionSaver(store, timers)
  let found: Episode | null = null
  const ready = episode.then((known) => {
    found = known
    saver.use(known)
  })
  return {
    ready,
    load: (duration) => (found ? resumeAt(positionOf(store, found), duration) : 0),
    save: (seconds, duration) => {
      if (duration > 0 && seconds >= duration - END_MARGIN_S) saver.ended(duration)
      else saver.update(seconds, duration)
    },
    flush: () => saver.flush(),
  }
}
