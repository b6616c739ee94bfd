/*
 * Checks the GET client and its id maker without a network. `answering` builds a client over a
 * fake fetch that records a call before it responds, and `get` turns the client's callback into a
 * promise a test can await. Each test builds its own client, so no recorded calls carry over.
 */
import { describe, expect, it } from 'vitest'
import type { HttpFailure } from '../platform'
import { createHttpClient } from './http'

function answering(respond: () => Promise<Response>) {
  const calls: { url: string; init: RequestInit | undefined }[] = []
  const fetchFn = ((url: string, init?: RequestInit) => {
    calls.push({ url, init })
    return respond()
  }) as typeof fetch
  return { calls, http: createHttpClient(fetchFn) }
}

/**
 * Resolves for a failure too: the error arrives beside a null result, so tests inspect it instead
 * of catching a rejection.
 */
function get(http: ReturnType<typeof createHttpClient>, headers?: Record<string, string>) {
  return new Promise<{ result: unknown; error: unknown }>((resolve) =>
    http.get('http://b.test/x', (result, error) => resolve({ result, error }), headers ? { headers } : {}),
  )
}

describe('the browser GET client', () => {
  it('sends the headers it is given and hands back the JSON answer', async () => {
    const { calls, http } = answering(async () => Response.json({ ok: true }))
    expect(await get(http, { 'Idempotency-Key': 'k' })).toEqual({ result: { ok: true }, error: null })
    expect(new Headers(calls[0]?.init?.headers).get('idempotency-key')).toBe('k')
    expect(calls[0]?.init?.cache).toBe('no-store')
  })

  // The feedback's retry tells a server's error from a refusal, and both from no answer, by these.
  it.each([
    ['an error answer', async () => new Response('', { status: 503, statusText: 'Service Unavailable' }), 503],
    ['a refusal', async () => new Response('', { status: 400 }), 400],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('reports %s with its status', async (_title, respond, status) => {
    const { http } = answering(respond)
    const { result, error } = await get(http)
    expect(result).toBeNull()
    expect((error as HttpFailure).status).toBe(status)
    expect((error as HttpFailure).url).toBe('http://b.test/x')
  })
})

describe('random ids', () => {
  // The fixed 4 and the [89ab] are the version and variant bits that the fallback forces: a random
  // byte 6 of 0xff becomes 0x4f, and a byte 8 of 0xff becomes 0xbf.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

  it('are version 4 UUIDs, also where randomUUID is missing (no secure context)', () => {
    // Having no `randomUUID` sends the client down its random-bytes path; the arrow keeps
    // `getRandomValues` called on the real crypto object.
    const bytes = { getRandomValues: (array: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(array) }
    const insecure = createHttpClient(fetch, bytes as unknown as Crypto)
    const ids = [insecure.randomId(), insecure.randomId()]
    ids.forEach((id) => expect(id).toMatch(UUID))
    expect(ids[0]).not.toBe(ids[1])
    expect(createHttpClient().randomId()).toMatch(UUID)
  })
})
