import type { FastifyRequest } from 'fastify'

// A host name, IPv4 or bracketed IPv6 address, and an optional port: nothing else is written into a page.
const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/**
 * The origin the browser sees for this request (as the app resolves its default origin), or null when
 * the Host header is not a plain host: the page is then not drawn on the server.
 */
export function requestOrigin(request: Pick<FastifyRequest, 'protocol' | 'host'>): string | null {
  const host = request.host
  if (!host || !HOST.test(host)) return null
  return `${request.protocol}://${host.toLowerCase()}`
}
