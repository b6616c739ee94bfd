import type { FeedbackInput, Store } from '../store/store.ts'

/**
 * Feedback that arrives together is stored in one transaction: requests queued within one turn of the
 * event loop commit at once, and each is answered only after its commit.
 */
export class FeedbackWriter {
  private queue: {
    input: FeedbackInput
    receivedAt: Date
    resolve: (id: number) => void
    reject: (error: unknown) => void
  }[] = []
  private scheduled = false

  constructor(private store: Store) {}

  add(input: FeedbackInput, receivedAt: Date): Promise<number> {
    return new Promise((resolve, reject) => {
      this.queue.push({ input, receivedAt, resolve, reject })
      if (!this.scheduled) {
        this.scheduled = true
        setImmediate(() => this.flush())
      }
    })
  }

  private flush(): void {
    const batch = this.queue
    this.queue = []
    this.scheduled = false
    try {
      const ids = this.store.addFeedbackBatch(batch)
      batch.forEach((item, i) => item.resolve(ids[i] ?? -1))
    } catch (error) {
      batch.forEach((item) => item.reject(error))
    }
  }
}
