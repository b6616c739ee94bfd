// Feedback sent as the app sends it (each submission with its own Idempotency-Key), by a few workers
// at once, until told to stop; every answer is kept with its key, status and time.
import { randomUUID } from 'node:crypto'
import { Agent, request } from 'node:http'

export interface Outcome {
  key: string
  /** 0: no answer (refused, reset). */
  status: number
  ms: number
  /** When it was sent, by Date.now(). */
  sentAt: number
  connection: string
  retryAfter: string
  error: string
}

export const feedbackPath = (message: string): string =>
  '/pxk/newDownload?' +
  new URLSearchParams({ contact: '""', mesaage: JSON.stringify(message), problem: '""', val: '""' }).toString()

/** One feedback with `key` to `origin`; never rejects, a failure is an outcome. */
export function sendFeedback(
  origin: string,
  key: string,
  agent: Agent | false = false,
  localAddress?: string,
): Promise<Outcome> {
  const sentAt = Date.now()
  const started = performance.now()
  const url = new URL(feedbackPath(`feedback ${key}`), origin)
  return new Promise((resolve) => {
    const done = (status: number, headers: Record<string, unknown>, error = ''): void =>
      resolve({
        key,
        status,
        ms: performance.now() - started,
        sentAt,
        connection: String(headers.connection ?? ''),
        retryAfter: String(headers['retry-after'] ?? ''),
        error,
      })
    const req = request(url, { agent, headers: { 'idempotency-key': key }, timeout: 10_000, localAddress }, (res) => {
      res.resume()
      res.on('end', () => done(res.statusCode ?? 0, res.headers))
      res.on('error', (e) => done(0, {}, e.message))
    })
    req.on('timeout', () => req.destroy(new Error('timed out')))
    req.on('error', (e: NodeJS.ErrnoException) => done(0, {}, e.code ?? e.message))
    req.end()
  })
}

export interface Load {
  outcomes: Outcome[]
  /** Stops sending; resolves once every worker's last request is answered. */
  stop(): Promise<void>
}

/** `workers` loops each sending one feedback at a time to `origin()` (asked anew per request). */
export function feedbackLoad(
  origin: () => string,
  workers: number,
  options: { agent?: Agent; pauseMs?: number; localAddress?: string } = {},
): Load {
  const outcomes: Outcome[] = []
  let running = true
  const loop = async (): Promise<void> => {
    while (running) {
      outcomes.push(await sendFeedback(origin(), randomUUID(), options.agent ?? false, options.localAddress))
      if (options.pauseMs) await new Promise((resolve) => setTimeout(resolve, options.pauseMs))
    }
  }
  const loops = Array.from({ length: workers }, loop)
  return {
    outcomes,
    async stop() {
      running = false
      await Promise.all(loops)
    },
  }
}

/** The p-th percentile (0-100) of `values`. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))
