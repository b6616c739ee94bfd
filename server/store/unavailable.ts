import type { Store } from './store.ts'

/** What a client is told to wait before it tries again while the database is unavailable. */
export const RETRY_AFTER_SECONDS = 5

/** The database failed a call: an outage (stopped, unreachable, disk full), answered with a 503. */
export class StoreUnavailableError extends Error {
  readonly statusCode = 503
  readonly retryAfterSeconds = RETRY_AFTER_SECONDS

  constructor(cause: unknown) {
    super(`database unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, { cause })
    this.name = 'StoreUnavailableError'
  }
}

export interface OutageLog {
  /** The first failure of an outage. */
  down(message: string): void
  /** The first success after it, with how many calls failed meanwhile. */
  up(message: string): void
}

/**
 * Tracks outages of the database from the calls made to it: the first failure is logged, later ones
 * only counted, and the first success logs the count. So a minute of outage under load writes two
 * lines, not one stack per request.
 */
export class OutageTracker {
  private since: number | null = null
  private failures = 0

  constructor(
    private readonly log: OutageLog,
    private readonly now: () => number = Date.now,
  ) {}

  get down(): boolean {
    return this.since !== null
  }

  failed(error: unknown): void {
    this.failures++
    if (this.since !== null) return
    this.since = this.now()
    this.log.down(`${error instanceof Error ? error.message : String(error)}; answering 503 until it is back`)
  }

  succeeded(): void {
    if (this.since === null) return
    const seconds = ((this.now() - this.since) / 1000).toFixed(1)
    this.log.up(`database available again after ${seconds} s; ${this.failures} calls failed meanwhile`)
    this.since = null
    this.failures = 0
  }
}

/** `store` with every failure turned into a StoreUnavailableError and counted by `tracker`. */
export function guardStore(store: Store, tracker: OutageTracker): Store {
  const guard =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      try {
        const result = await call(...args)
        tracker.succeeded()
        return result
      } catch (error) {
        tracker.failed(error)
        throw new StoreUnavailableError(error)
      }
    }
  return {
    addFeedback: guard(store.addFeedback.bind(store)),
    addFeedbackBatch: guard(store.addFeedbackBatch.bind(store)),
    latestFeedback: guard(store.latestFeedback.bind(store)),
    countFeedback: guard(store.countFeedback.bind(store)),
    check: guard(store.check.bind(store)),
    close: () => store.close(),
  }
}
