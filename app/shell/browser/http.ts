import type { HttpClient } from '../platform'

/** GET with a JSON answer; a network failure or non-2xx answer reaches the caller as null plus the error. */
export function createHttpClient(fetchFn: typeof fetch = fetch.bind(globalThis)): HttpClient {
  return {
    get(url, callback) {
      fetchFn(url, { method: 'GET', cache: 'no-store' })
        .then(async (response) => {
          if (!response.ok) {
            callback(null, { status: response.status, statusText: response.statusText, url })
            return
          }
          callback(await response.json(), null)
        })
        .catch((error: unknown) =>
          callback(null, { message: error instanceof Error ? error.message : String(error), url }),
        )
    },
  }
}
