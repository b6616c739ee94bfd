import type { Log } from '../platform'
import { drawLoadFailure } from './loadFailure'

/**
 * Loads a chunk the start needs. One that does not come (no network, server down) draws the failure
 * into `host`, whose button tries again, until it comes.
 */
export async function loadOrRetry<T>(what: string, load: () => Promise<T>, host: HTMLElement, log: Log): Promise<T> {
  for (;;) {
    try {
      return await load()
    } catch (error) {
      log.log(`${what} could not be loaded: ${String(error)}`)
      await new Promise<void>((retry) => drawLoadFailure(host, { retry }))
    }
  }
}
