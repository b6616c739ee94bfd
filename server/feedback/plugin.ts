import type { FastifyInstance, FastifyRequest } from 'fastify'
import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { Readiness } from '../readiness.ts'
import {
  FEEDBACK_PATH,
  FEEDBACK_WIRE_NAMES,
  IDEMPOTENCY_KEY_HEADER,
  MAX_FIELD_LENGTH,
  fieldsFromWire,
  type FeedbackWireName,
} from '../../app/contract/feedback.ts'
import { FeedbackWriter } from './groupCommit.ts'
import { Circuit, circuitStore, connected, failFastRedis } from './redisCircuit.ts'

const field = { type: 'string', maxLength: MAX_FIELD_LENGTH } as const
const wireNames = FEEDBACK_WIRE_NAMES.map(([, wire]) => wire)

const querySchema = {
  type: 'object',
  required: wireNames,
  properties: Object.fromEntries(wireNames.map((wire) => [wire, field])),
}

/** True when every part of the query string is well-formed percent-encoding. */
export function isWellFormedQuery(url: string): boolean {
  const at = url.indexOf('?')
  if (at < 0) return true
  try {
    for (const pair of url.slice(at + 1).split('&')) decodeURIComponent(pair.replace(/\+/g, ' '))
    return true
  } catch {
    return false
  }
}

type FeedbackQuery = Record<FeedbackWireName, string>

/** How Node names the header in a request's headers. */
const IDEMPOTENCY_HEADER = IDEMPOTENCY_KEY_HEADER.toLowerCase()
/** Visible ASCII, as a random id (a UUID, base64url) is written. */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/

const LIMIT_WINDOW_MS = 60_000

export interface FeedbackOptions {
  perMinute: number
  redisUrl: string
  readiness: Readiness
}

/** Feedback intake: the form's four fields, stored before the answer goes out. */
export async function feedbackPlugin(app: FastifyInstance, options: FeedbackOptions): Promise<void> {
  const writer = new FeedbackWriter(app.store)
  // Closing finishes the open group commit, so every request already taken in is answered.
  app.addHook('onClose', async () => writer.drain())
  await app.register(rateLimit, { global: false, skipOnError: true, ...(await sharedCount(app, options)) })
  const limit = app.createRateLimit({ max: options.perMinute, timeWindow: LIMIT_WINDOW_MS })
  const counted = new WeakSet<FastifyRequest>()

  app.get<{ Querystring: FeedbackQuery }>(
    FEEDBACK_PATH,
    {
      schema: { querystring: querySchema },
      onRequest: async (request, reply) => {
        const state = await limit(request)
        if (state.isAllowed) return
        if (state.isExceeded) {
          reply.header('retry-after', String(state.ttlInSeconds))
          throw Object.assign(new Error(`too many feedback requests; try again in ${state.ttlInSeconds} s`), {
            statusCode: 429,
          })
        }
        counted.add(request)
      },
      // A request that failed on our side (the database down) is not the client's to pay for.
      onResponse: async (request, reply) => {
        if (reply.statusCode >= 500 && counted.has(request)) await limit(request, { refund: true }).catch(() => {})
      },
      // The lenient query parser keeps broken escapes as text; a broken escape is a broken form.
      preValidation: async (request, reply) => {
        if (!isWellFormedQuery(request.url))
          return reply.code(400).send({ error: 'bad request: malformed percent-encoding in the query' })
        // PostgreSQL text cannot hold U+0000, and one such row would fail its whole group commit.
        if (Object.values(request.query).some((value) => value.includes('\u0000')))
          return reply.code(400).send({ error: 'bad request: a value holds a NUL character' })
        const key = request.headers[IDEMPOTENCY_HEADER]
        if (key !== undefined && (typeof key !== 'string' || !IDEMPOTENCY_KEY.test(key)))
          return reply
            .code(400)
            .send({ error: 'bad request: Idempotency-Key must be 1 to 200 visible ASCII characters' })
      },
    },
    async (request, reply) => {
      const key = request.headers[IDEMPOTENCY_HEADER] as string | undefined
      // A key already stored answers the same success and stores nothing.
      const id = await writer.add(fieldsFromWire(request.query), new Date(), key)
      request.log.debug({ feedbackId: id }, 'feedback stored')
      reply.header('cache-control', 'no-store')
      return { ok: true }
    },
  )
}

/**
 * With Redis the limit is counted once for all instances, through a circuit: Redis unreachable or slow
 * lets intake go on unlimited (logged once) rather than refusing or holding up everyone. Without
 * Redis, each instance counts alone.
 */
async function sharedCount(
  app: FastifyInstance,
  options: FeedbackOptions,
): Promise<{ store?: FastifyRateLimitStoreCtor }> {
  if (!options.redisUrl) return {}
  const redis = failFastRedis(options.redisUrl)
  // Reported through the circuit, once per outage; each reconnection attempt would repeat it.
  redis.on('error', () => {})
  app.addHook('onClose', async () => void (await redis.quit().catch(() => redis.disconnect())))
  const circuit = new Circuit((down, reason) =>
    down
      ? app.log.warn(`Redis unreachable (${reason}): the feedback limit is not enforced until it is back`)
      : app.log.info('Redis reachable again: the feedback limit holds'),
  )
  options.readiness.add(
    'redis',
    async () => {
      if (!circuit.allow()) return 'down'
      try {
        await redis.ping()
        circuit.succeeded()
        return 'ok'
      } catch (error) {
        circuit.failed(error instanceof Error ? error : new Error(String(error)))
        return 'down'
      }
    },
    false,
  )
  await connected(redis, 1000)
  return { store: circuitStore(redis, 'solvane-feedback-', circuit) }
}
