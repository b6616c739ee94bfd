/** One feedback as received: the four query values (JSON texts) and, where they parse, their text. */
export interface FeedbackInput {
  contact: string
  message: string
  problem: string
  value: string
}

export interface FeedbackRow extends FeedbackInput {
  id: number
  receivedAt: string
  contactText: string | null
  messageText: string | null
  problemText: string | null
  valueText: string | null
}

/** What the backend keeps. SQLite serves one machine; another store can stand in when that is outgrown. */
export interface Store {
  /** Stores one feedback durably before it returns; returns its id. */
  addFeedback(input: FeedbackInput, receivedAt: Date): number
  /** Stores several in one transaction, all or none; returns their ids in order. */
  addFeedbackBatch(items: { input: FeedbackInput; receivedAt: Date }[]): number[]
  latestFeedback(limit: number): FeedbackRow[]
  countFeedback(): number
  /** Resolves once every connection to the store is closed. */
  close(): Promise<void>
}

/** The form sends each field as JSON text; the decoded string, or null when it is not a JSON string. */
export function decodeFieldText(raw: string): string | null {
  try {
    const value: unknown = JSON.parse(raw)
    return typeof value === 'string' ? value : null
  } catch {
    return null
  }
}
