import type { FastifyInstance } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import { Redis } from 'ioredis'
import {
  FEEDBACK_PATH,
  FEEDBACK_WIRE_NAMES,
  MAX_FIELD_LENGTH,
  fieldsFromWire,
  type FeedbackWireName,
} from '../../app/contract/feedback.ts'
import { FeedbackWriter } from './groupCommit.ts'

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

/** Feedback intake: the form's four fields, stored before the answer goes out. */
export async function feedbackPlugin(
  app: FastifyInstance,
  options: { perMinute: number; redisUrl: string },
): Promise<void> {
  const writer = new FeedbackWriter(app.store)
  // Closing finishes the open group commit, so every request already taken in is answered.
  app.addHook('onClose', async () => writer.drain())
  // With Redis the limit is counted once for all instances; without it, each instance counts alone.
  const redis = options.redisUrl
    ? new Redis(options.redisUrl, { connectTimeout: 1000, maxRetriesPerRequest: 1, lazyConnect: false })
    : undefined
  redis?.on('error', (error: Error) => app.log.warn(`rate-limit store: ${error.message}`))
  if (redis) app.addHook('onClose', async () => void (await redis.quit().catch(() => redis.disconnect())))
  await app.register(rateLimit, {
    global: false,
    redis,
    nameSpace: 'solvane-feedback-',
    // Redis unreachable: intake goes on unlimited (and the log says so) rather than refusing everyone.
    skipOnError: true,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`too many feedback requests; try again in ${Math.ceil(context.ttl / 1000)} s`), {
        statusCode: 429,
      }),
  })

  app.get<{ Querystring: FeedbackQuery }>(
    FEEDBACK_PATH,
    {
      schema: { querystring: querySchema },
      config: { rateLimit: { max: options.perMinute, timeWindow: '1 minute' } },
      // The lenient query parser keeps broken escapes as text; a broken escape is a broken form.
      preValidation: async (request, reply) => {
        if (!isWellFormedQuery(request.url))
          return reply.code(400).send({ error: 'bad request: malformed percent-encoding in the query' })
        // PostgreSQL text cannot hold U+0000, and one such row would fail its whole group commit.
        if (Object.values(request.query).some((value) => value.includes('\u0000')))
          return reply.code(400).send({ error: 'bad request: a value holds a NUL character' })
      },
    },
    async (request, reply) => {
      const id = await writer.add(fieldsFromWire(request.query), new Date())
      request.log.info({ feedbackId: id }, 'feedback stored')
      reply.header('cache-control', 'no-store')
      return { ok: true }
    },
  )
}
