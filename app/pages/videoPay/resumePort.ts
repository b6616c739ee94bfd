import { END_MARGIN_S, positionOf, positionSaver, resumeAt } from '../../script/playPositions'
import type { Episode } from '../../script/episode'
import type { KeyValueStore, Timers } from '../../script/appPlatform'
import type { ResumePort } from './usePlayback'

export interface RecordResume extends ResumePort {
  /** Runs `then` at once when the record is known, else once it is: until then `load` has no position. */
  whenKnown(then: () => void): void
}

/**
 * The one place the player's resume meets the stored positions and the watch history: both keyed by
 * the catalogue record the window was opened with, whatever the element plays. A whole record is
 * known at once; a kept video's two members are looked up in the catalogue first.
 */
export function resumePort(store: KeyValueStore, timers: Timers, episode: Episode | Promise<Episode>): RecordResume {
  const saver = positionSaver(store, timers)
  let found: Episode | null = null
  const known = (record: Episode): void => {
    found = record
    saver.use(record)
  }
  const ready = episode instanceof Promise ? episode.then(known) : (known(episode), Promise.resolve())
  return {
    whenKnown: (then) => (found ? then() : void ready.then(then)),
    load: (duration) => (found ? resumeAt(positionOf(store, found), duration) : 0),
    save: (seconds, duration) => {
      if (duration > 0 && seconds >= duration - END_MARGIN_S) saver.ended(duration)
      else saver.update(seconds, duration)
    },
    flush: () => saver.flush(),
  }
}
