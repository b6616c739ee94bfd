/*
 * Turns command-line words into a store query and stored rows into printable text, without reading
 * the database or printing anything itself. Text that came from outside is escaped on the way out,
 * including wrong arguments quoted back in error messages.
 */
import { parseArgs } from 'node:util'
import type { FeedbackQuery, FeedbackRow } from '../store/store.ts'
import { terminalSafe } from './terminalText.ts'

export const USAGE = `usage: npm run feedback -- [N] [--json] [--since TIME] [--until TIME]
  N              how many of the latest entries (default 20)
  --json         one JSON object per line instead of text
  --since TIME   only entries received at or after TIME (ISO 8601, e.g. 2026-12-01 or 2026-12-01T08:00Z)
  --until TIME   only entries received before TIME`

export class UsageError extends Error {}

export interface FeedbackCommand {
  query: FeedbackQuery
  json: boolean
}

function time(name: string, raw: string | undefined): Date | undefined {
  if (raw === undefined) return undefined
  const date = new Date(raw)
  // Both checks are needed: the pattern refuses loose forms that Date might accept, and the NaN
  // check refuses '2026-13-01', which fits the pattern but is no date.
  if (!/^\d{4}-\d{2}-\d{2}/.test(raw) || Number.isNaN(date.getTime()))
    throw new UsageError(`--${name} expects an ISO 8601 time, got "${terminalSafe(raw)}"`)
  return date
}

/** Reads the command line; a wrong argument throws a UsageError saying which. */
export function parseFeedbackArgs(args: string[]): FeedbackCommand {
  let parsed
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: { json: { type: 'boolean' }, since: { type: 'string' }, until: { type: 'string' } },
    })
  } catch (error) {
    // parseArgs throws on unknown options and missing values; its message can quote the argument,
    // so it is escaped too.
    throw new UsageError(terminalSafe(error instanceof Error ? error.message : String(error)))
  }
  const [count, ...extra] = parsed.positionals
  if (extra.length > 0) throw new UsageError(`unexpected argument "${terminalSafe(extra[0] ?? '')}"`)
  const limit = count === undefined ? 20 : Number(count)
  // Number('many') is NaN and Number('2.5') is 2.5, so the integer check refuses both; '0' falls
  // to the lower bound.
  if (!Number.isInteger(limit) || limit < 1)
    throw new UsageError(`N must be a whole number of at least 1, got "${terminalSafe(count ?? '')}"`)
  const since = time('since', parsed.values.since)
  const until = time('until', parsed.values.until)
  return { query: { limit, since, until }, json: parsed.values.json === true }
}

const FIELDS = [
  ['联系方式', 'contactText', 'contact'],
  ['反馈内容', 'messageText', 'message'],
  ['问题描述', 'problemText', 'problem'],
  ['补充说明', 'valueText', 'value'],
] as const

/** One entry as the operator reads it in a terminal: every stored text escaped. */
export function formatText(row: FeedbackRow): string {
  const lines = [`#${row.id}  ${row.receivedAt}`]
  // Only a null or undefined decoded text falls back to the raw column; an empty decoded text is
  // shown as empty.
  for (const [label, decoded, raw] of FIELDS) lines.push(`  ${label}  ${terminalSafe(row[decoded] ?? row[raw])}`)
  return lines.join('\n')
}

/** One entry as a JSON line; JSON escapes every control character itself. Bidi marks are escaped too. */
export function formatJson(row: FeedbackRow): string {
  return JSON.stringify(row).replace(/[\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, (ch) => {
    return `\\u${(ch.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`
  })
}
