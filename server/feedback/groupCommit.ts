import type { FeedbackInput, FeedbackItem, Store } from '../store/store.ts'

/** Rows per transaction at most (PostgreSQL takes at most 65,535 parameters, 10 per row). */
export const MAX_BATCH = 1000

interface Pending extends FeedbackItem {
  resolve: (id: number) => void
  reject: (error: unknown) => void
}

/**
 * Feedback that arrives together is stored in one transaction: what queues while a commit is on its
 * way goes into the next one, and each request is answered only after its own commit. One commit at a
 * time, so a power-safe sync is paid once per batch rather than once per request.
 */
export class FeedbackWriter {
  private queue: Pending[] = []
  private scheduled = false
  private inFlight: Promise<void> | null = null

  constructor(private store: Store) {}

  add(input: FeedbackInput, receivedAt: Date, key?: string): Promise<number> {
    return new Promise((resolve, reject) => {
      this.queue.push({ input, receivedAt, key, resolve, reject })
      this.schedule()
    })
  }

  /** Resolves once every feedback added so far is committed or refused. */
  async drain(): Promise<void> {
    while (this.inFlight || this.queue.length > 0) {
      if (!this.inFlight) this.flush()
      await this.inFlight
    }
  }

  private schedule(): void {
    if (this.scheduled || this.inFlight) return
    this.scheduled = true
    setImmediate(() => {
      this.scheduled = false
      if (!this.inFlight) this.flush()
    })
  }

  private flush(): void {
    const batch = this.queue.splice(0, MAX_BATCH)
    if (batch.length === 0) return
    this.inFlight = this.store.addFeedbackBatch(batch).then(
      (ids) => batch.forEach((item, i) => item.resolve(ids[i] ?? -1)),
      (error: unknown) => batch.forEach((item) => item.reject(error)),
    )
    void this.inFlight.finally(() => {
      this.inFlight = null
      if (this.queue.length > 0) this.schedule()
    })
  }
}
