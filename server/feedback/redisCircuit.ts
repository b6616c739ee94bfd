import { createRequire } from 'node:module'
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import { Redis } from 'ioredis'

/** A Redis call that has not answered by then has failed: the limiter must not hold a request up. */
export const REDIS_TIMEOUT_MS = 100
/** How often Redis is tried again once it failed. */
export const RETRY_EVERY_MS = 1000

/**
 * Open after a failure: calls fail at once, without reaching Redis, for RETRY_EVERY_MS; then one call
 * is let through to try it, and the others keep failing at once until that one succeeds.
 */
export class Circuit {
  private openUntil = 0

  constructor(
    private readonly onChange: (down: boolean, reason: string) => void,
    private readonly now: () => number = Date.now,
    private readonly retryMs = RETRY_EVERY_MS,
  ) {}

  get down(): boolean {
    return this.openUntil !== 0
  }

  /** Whether a call may go to Redis now. */
  allow(): boolean {
    if (this.openUntil === 0) return true
    const now = this.now()
    if (now < this.openUntil) return false
    this.openUntil = now + this.retryMs
    return true
  }

  failed(error: Error): void {
    const wasUp = this.openUntil === 0
    this.openUntil = this.now() + this.retryMs
    if (wasUp) this.onChange(true, error.message)
  }

  succeeded(): void {
    if (this.openUntil === 0) return
    this.openUntil = 0
    this.onChange(false, '')
  }
}

type Callback = Parameters<FastifyRateLimitStore['incr']>[1]
type StoreCall = (key: string, callback: Callback, timeWindow: number, max: number) => void
type RedisStoreCtor = new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  redis: Redis,
  nameSpace: string,
) => FastifyRateLimitStore

/** The rate limiter's own Redis store (its counting script), behind the circuit. */
const RedisStore = createRequire(import.meta.url)('@fastify/rate-limit/store/RedisStore.js') as RedisStoreCtor

/**
 * The rate limiter's store class for counting in Redis through `circuit`: while the circuit is open
 * every call fails at once, which the limiter (skipOnError) takes as "let the request through". A store
 * serves one limit, so `child` is the store itself.
 */
export function circuitStore(redis: Redis, nameSpace: string, circuit: Circuit): FastifyRateLimitStoreCtor {
  const through =
    (inner: FastifyRateLimitStore, call: StoreCall | undefined): StoreCall =>
    (key, callback, timeWindow, max) => {
      if (!call || !circuit.allow()) return callback(new Error('Redis is not being asked (circuit open)'))
      call.call(
        inner,
        key,
        (error, result) => {
          if (error) circuit.failed(error)
          else circuit.succeeded()
          callback(error, result)
        },
        timeWindow,
        max,
      )
    }
  return class CircuitStore implements FastifyRateLimitStore {
    private readonly inner = new RedisStore(false, false, redis, nameSpace)
    readonly incr = through(this.inner, this.inner.incr)
    readonly decr = through(this.inner, this.inner.decr)
    child(): FastifyRateLimitStore {
      return this
    }
  }
}

/**
 * A client that never queues: a command sent while the connection is down fails at once, one that
 * Redis does not answer within REDIS_TIMEOUT_MS fails then, and the connection is retried once a second.
 */
export function failFastRedis(url: string): Redis {
  return new Redis(url, {
    connectTimeout: 1000,
    commandTimeout: REDIS_TIMEOUT_MS,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    retryStrategy: () => RETRY_EVERY_MS,
    lazyConnect: false,
  })
}

/** Resolves when `redis` is connected or `withinMs` has passed, whichever comes first. */
export function connected(redis: Redis, withinMs: number): Promise<void> {
  if (redis.status === 'ready') return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(done, withinMs)
    function done(): void {
      clearTimeout(timer)
      redis.off('ready', done)
      resolve()
    }
    redis.once('ready', done)
  })
}
