import type { HttpClient, HttpFailure } from '../platform'

/** A version 4 UUID; `crypto.randomUUID` needs a secure context, random bytes do not. */
function uuid(cryptoApi: Crypto): string {
  if (typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID()
  const bytes = cryptoApi.getRandomValues(new Uint8Array(16))
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** GET with a JSON answer; a network failure or non-2xx answer reaches the caller as null plus the error. */
export function createHttpClient(
  fetchFn: typeof fetch = fetch.bind(globalThis),
  cryptoApi: Crypto = crypto,
): HttpClient {
  return {
    get(url, callback, options = {}) {
      fetchFn(url, { method: 'GET', cache: 'no-store', ...(options.headers ? { headers: options.headers } : {}) })
        .then(async (response) => {
          if (!response.ok) {
            const failure: HttpFailure = { status: response.status, message: response.statusText, url }
            callback(null, failure)
            return
          }
          callback(await response.json(), null)
        })
        .catch((error: unknown) => {
          const failure: HttpFailure = { message: error instanceof Error ? error.message : String(error), url }
          callback(null, failure)
        })
    },
    randomId: () => uuid(cryptoApi),
  }
}
