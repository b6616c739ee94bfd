/*
 * Drives the feedback route through a whole server built by buildServer, using injected requests
 * and then reading app.store to see what was kept. Each test gets a new data directory and a
 * started server; tests that need other settings close that server and call start again, which
 * replaces the shared app on the same directory. The final cleanup therefore closes whichever
 * server was started last.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { readSettings } from '../settings.ts'
import { IDEMPOTENCY_KEY_HEADER, MAX_FIELD_LENGTH } from '../../app/contract/feedback.ts'

let dataDir: string
let app: FastifyInstance

/**
 * The overrides in env are spread last, so they win over the defaults here. The directory is not
 * created by this function, which is what lets a second start find the first one's data.
 */
async function start(env: Record<string, string> = {}): Promise<void> {
  app = await buildServer(
    readSettings({
      SOLVANE_DATA_DIR: dataDir,
      SOLVANE_DIST: join(dataDir, 'no-dist'),
      SOLVANE_LOG_LEVEL: 'silent',
      ...env,
    }),
  )
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'solvane-feedback-'))
  await start()
})

afterEach(async () => {
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

const query = (values: Record<string, string>) => new URLSearchParams(values).toString()
/**
 * Keys are the names used in the query string, and each value is a JSON string literal with its
 * quotes, as the stored raw columns keep it.
 */
const valid = {
  contact: '"13800000000"',
  mesaage: '"播放到一半会卡住"',
  problem: '"第三集没有声音了"',
  val: '"希望增加倍速播放"',
}

describe('feedback intake', () => {
  // A request header outside the browser's safelist makes it send an OPTIONS preflight first, so a
  // cross-origin submission with a key depends on this header being allowed.
  it('lets another origin send the idempotency key the app names each submission by', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: `/pxk/newDownload?${query(valid)}`,
      headers: {
        origin: 'http://elsewhere.test',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'idempotency-key',
      },
    })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-headers']?.toString().toLowerCase()).toContain('idempotency-key')
    const sent = await app.inject({
      method: 'GET',
      url: `/pxk/newDownload?${query(valid)}`,
      headers: { origin: 'http://elsewhere.test', [IDEMPOTENCY_KEY_HEADER]: 'b7c1c9d2-0d6e-4a52-9a57-2f1f1e0c9a11' },
    })
    expect(sent.statusCode).toBe(200)
  })

  it('stores the four values as received, with their decoded text', async () => {
    const response = await app.inject({ method: 'GET', url: `/pxk/newDownload?${query(valid)}` })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ ok: true })
    // The raw value and its decoded text are separate columns, so the row is checked for both: the
    // quoted contact and the same digits without quotes.
    const [row] = await app.store.latestFeedback({ limit: 1 })
    expect(row).toMatchObject({
      contact: valid.contact,
      message: valid.mesaage,
      problem: valid.problem,
      value: valid.val,
      contactText: '13800000000',
      messageText: '播放到一半会卡住',
      problemText: '第三集没有声音了',
      valueText: '希望增加倍速播放',
    })
    expect(Date.parse(row?.receivedAt ?? '')).not.toBeNaN()
  })

  it('keeps "&" and "=" inside a value and leaves text that is not a JSON string undecoded', async () => {
    // URLSearchParams escapes the "&" and "=" here, so they must come back as part of the value
    // and not split it into further parameters.
    const values = { ...valid, mesaage: '"a=1&b=2 还是不行"', val: 'not json' }
    await app.inject({ method: 'GET', url: `/pxk/newDownload?${query(values)}` })
    const [row] = await app.store.latestFeedback({ limit: 1 })
    expect(row?.messageText).toBe('a=1&b=2 还是不行')
    expect(row?.value).toBe('not json')
    expect(row?.valueText).toBeNull()
  })

  // Each row breaks one rule. The oversized value is MAX_FIELD_LENGTH characters plus two quotes,
  // so two over the limit; the last one ends a multi-byte escape halfway, which decodeURIComponent
  // refuses. The NUL case is well-formed encoding and passes that check, so it needs the separate
  // one in preValidation.
  it.each([
    ['a missing key', query({ contact: valid.contact, mesaage: valid.mesaage, problem: valid.problem })],
    ['an oversized value', query({ ...valid, problem: `"${'长'.repeat(MAX_FIELD_LENGTH)}"` })],
    ['a key given twice', `${query(valid)}&val=%22again%22`],
    ['a NUL character', query({ ...valid, mesaage: '"a\u0000b"' })],
    ['a malformed percent escape', `${query(valid).replace('contact=', 'contact=%E0%A4%A')}`],
  ])('answers %s with a 400 and stores nothing', async (_title, search) => {
    const response = await app.inject({ method: 'GET', url: `/pxk/newDownload?${search}` })
    expect(response.statusCode).toBe(400)
    expect(typeof response.json().error).toBe('string')
    // The count shows that a refused request never got as far as the writer.
    expect(await app.store.countFeedback()).toBe(0)
  })
})

describe('feedback intake: limits, repeats and outages', () => {
  it('limits each client per minute with a 429', async () => {
    // The server from beforeEach runs with the default limit, so it is closed and replaced by one
    // allowing 3 a minute.
    await app.close()
    await start({ SOLVANE_FEEDBACK_PER_MINUTE: '3' })
    const codes: number[] = []
    for (let i = 0; i < 5; i++)
      codes.push((await app.inject({ method: 'GET', url: `/pxk/newDownload?${query(valid)}` })).statusCode)
    // With a limit of 3, requests one to three pass and the fourth and fifth are refused in
    // onRequest, before anything is queued; hence three rows.
    expect(codes).toEqual([200, 200, 200, 429, 429])
    expect(await app.store.countFeedback()).toBe(3)
    const refused = await app.inject({ method: 'GET', url: `/pxk/newDownload?${query(valid)}` })
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)
  })

  it('goes on taking feedback, unlimited, while the shared-limit Redis is unreachable', async () => {
    await app.close()
    // A port nothing listens on: every limiter call fails.
    const port = await new Promise<number>((resolve) => {
      // Listening on port 0 makes the system pick an unused port. It is handed on from the close
      // callback, once the probe has let go of it.
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const address = probe.address() as AddressInfo
        probe.close(() => resolve(address.port))
      })
    })
    await start({ SOLVANE_FEEDBACK_PER_MINUTE: '1', SOLVANE_REDIS_URL: `redis://127.0.0.1:${port}` })
    const codes: number[] = []
    for (let i = 0; i < 3; i++)
      codes.push((await app.inject({ method: 'GET', url: `/pxk/newDownload?${query(valid)}` })).statusCode)
    // A working limit of 1 would give 200, 429, 429, so three successes show that failed limiter
    // calls let requests through.
    expect(codes).toEqual([200, 200, 200])
    expect(await app.store.countFeedback()).toBe(3)
  })

  it('stores a submission once however often its Idempotency-Key comes, and answers each the same', async () => {
    const send = (key: string) =>
      app.inject({ url: `/pxk/newDownload?${query(valid)}`, headers: { 'idempotency-key': key } })
    // Two requests with k-1 arrive together and can share one batch, a third repeats the key after
    // it was stored, and k-2 is new. That makes four equal answers but two rows, covering repeats
    // within a batch as well as across commits.
    const answers = [...(await Promise.all([send('k-1'), send('k-1')])), await send('k-1'), await send('k-2')]
    expect(answers.map((a) => [a.statusCode, a.json()])).toEqual(Array(4).fill([200, { ok: true }]))
    expect(await app.store.countFeedback()).toBe(2)
  })

  it.each([
    ['an empty key', ''],
    ['a key with a space', 'a b'],
    ['a key past 200 characters', 'k'.repeat(201)],
  ])('refuses %s with a 400', async (_title, key) => {
    // The accepted form is 1 to 200 characters from "!" to "~", so the empty key, the space and
    // the 201st character each fall just outside it.
    const response = await app.inject({ url: `/pxk/newDownload?${query(valid)}`, headers: { 'idempotency-key': key } })
    expect(response.statusCode).toBe(400)
    expect(await app.store.countFeedback()).toBe(0)
  })

  it('answers a 503 with Retry-After while the database is lost, not counted against the limit', async () => {
    await app.close()
    await start({ SOLVANE_FEEDBACK_PER_MINUTE: '1' })
    // Closing the store underneath a running server makes every write fail while the routes still
    // answer.
    await app.store.close()
    const answers = []
    for (let i = 0; i < 3; i++) answers.push(await app.inject({ url: `/pxk/newDownload?${query(valid)}` }))
    // With a limit of 1, a failed request that stayed counted would turn the later answers into
    // 429. The route's onResponse hook gives the count back for answers of 500 and above.
    expect(answers.map((a) => a.statusCode)).toEqual([503, 503, 503])
    expect(Number(answers[0]?.headers['retry-after'])).toBeGreaterThan(0)
    expect(answers[0]?.json().error).not.toContain('internal')
  })

  it('keeps rows across a restart', async () => {
    await app.inject({ method: 'GET', url: `/pxk/newDownload?${query(valid)}` })
    await app.close()
    // The same dataDir is used again, so the new server opens the database the first one left
    // behind.
    await start()
    expect(await app.store.countFeedback()).toBe(1)
  })
})
