/** One feedback as received: the four query values (JSON texts) and, where they parse, their text. */
export interface FeedbackInput {
  contact: string
  message: string
  problem: string
  value: string
}

export interface FeedbackRow extends FeedbackInput {
  id: number
  /** ISO 8601 in UTC, milliseconds included. */
  receivedAt: string
  contactText: string | null
  messageText: string | null
  problemText: string | null
  valueText: string | null
}

export interface FeedbackItem {
  input: FeedbackInput
  receivedAt: Date
  /** The sender's idempotency key: a second item with a key already stored is not stored again. */
  key?: string | undefined
}

/** Which rows `latestFeedback` returns: the newest `limit`, optionally only those received in [since, until). */
export interface FeedbackQuery {
  limit: number
  since?: Date
  until?: Date
}

/** What the backend keeps: SQLite on one machine, PostgreSQL shared by several instances. */
export interface Store {
  /**
   * Stores one feedback durably (committed to disk) before it resolves; resolves to its id. With a key
   * already stored, stores nothing and resolves to the stored row's id.
   */
  addFeedback(input: FeedbackInput, receivedAt: Date, key?: string): Promise<number>
  /** Stores several in one transaction, all or none; resolves to their ids in order (keys as above). */
  addFeedbackBatch(items: FeedbackItem[]): Promise<number[]>
  /** Newest first. */
  latestFeedback(query: FeedbackQuery): Promise<FeedbackRow[]>
  countFeedback(): Promise<number>
  /** Resolves when the database answers a trivial query; rejects otherwise. */
  check(): Promise<void>
  /** Resolves once every connection to the store is closed; never hangs on a stuck helper. */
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

/** The eight text columns of one row, in the order both stores insert them after `received_at`. */
export function fieldColumns(input: FeedbackInput): (string | null)[] {
  const raw = [input.contact, input.message, input.problem, input.value]
  return [...raw, ...raw.map(decodeFieldText)]
}

/** A row as both stores read it back. */
export interface RawRow {
  id: number | string
  contact: string
  message: string
  problem: string
  value: string
  contact_text: string | null
  message_text: string | null
  problem_text: string | null
  value_text: string | null
}

export function toFeedbackRow(raw: RawRow, receivedAt: string): FeedbackRow {
  return {
    id: Number(raw.id),
    receivedAt,
    contact: raw.contact,
    message: raw.message,
    problem: raw.problem,
    value: raw.value,
    contactText: raw.contact_text,
    messageText: raw.message_text,
    problemText: raw.problem_text,
    valueText: raw.value_text,
  }
}
