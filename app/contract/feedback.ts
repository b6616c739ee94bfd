// The feedback request as the form's app sends it and the server takes it in: the fields, their names
// on the wire, the JSON-text rule and the limits. No imports: the server loads this file as it is.

export interface FeedbackFields {
  contact: string
  message: string
  problem: string
  value: string
}

/** The route that takes a feedback in (a GET: its name is the legacy one). */
export const FEEDBACK_PATH = '/pxk/newDownload'

/** Each field's name on the wire, in the order the request carries them. */
export const FEEDBACK_WIRE_NAMES = [
  ['contact', 'contact'],
  ['message', 'mesaage'],
  ['problem', 'problem'],
  ['value', 'val'],
] as const satisfies readonly (readonly [keyof FeedbackFields, string])[]

export type FeedbackWireName = (typeof FEEDBACK_WIRE_NAMES)[number][1]

/** Shortest accepted field text of message, problem and value, in UTF-16 units. */
export const MIN_FIELD_TEXT = 11

/** Longest accepted value of one field on the wire, in characters of its JSON text. */
export const MAX_FIELD_LENGTH = 2000

/** The header naming one submission, the same on its retry, so the server stores it once. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key'

/** A field's text: its value as JSON text (a quoted, escaped string). */
export function fieldText(value: string): string {
  return JSON.stringify(value)
}

/** Message, problem and value need `MIN_FIELD_TEXT` units of field text; contact has no rule. */
export function isLongEnough(fields: FeedbackFields): boolean {
  return [fields.message, fields.problem, fields.value].every((v) => fieldText(v).length >= MIN_FIELD_TEXT)
}

/** The request address: the four wire names in their order, each value its percent-encoded field text. */
export function feedbackUrl(backendHost: string, fields: FeedbackFields): string {
  const query = FEEDBACK_WIRE_NAMES.map(([field, wire]) => `${wire}=${encodeURIComponent(fieldText(fields[field]))}`)
  return `${backendHost.replace(/\/$/, '')}${FEEDBACK_PATH}?${query.join('&')}`
}

/** The fields of a request the server took in, each still its field text as sent. */
export function fieldsFromWire(query: Readonly<Record<FeedbackWireName, string>>): FeedbackFields {
  const fields: Partial<FeedbackFields> = {}
  for (const [field, wire] of FEEDBACK_WIRE_NAMES) fields[field] = query[wire]
  return fields as FeedbackFields
}

/** Whether a value (a frame's message, say) is a set of feedback fields, each a text. */
export function isFeedbackFields(value: unknown): value is FeedbackFields {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return FEEDBACK_WIRE_NAMES.every(([field]) => typeof record[field] === 'string')
}
