import { BlockList, isIPv4, isIPv6, type Socket } from 'node:net'
import type { Server } from 'node:http'

/** The names proxy-addr (Fastify's trustProxy) accepts besides addresses and CIDRs. */
const NAMED_RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
}

/** A client's address as one text: an IPv4 peer reached over an IPv6 socket counts as itself. */
export function clientAddress(remote: string | undefined): string {
  if (!remote) return ''
  return remote.startsWith('::ffff:') && isIPv4(remote.slice(7)) ? remote.slice(7) : remote
}

/** The trusted proxies as a matcher; entries that are neither an address nor a range are ignored. */
export function proxyMatcher(entries: readonly string[]): (address: string) => boolean {
  const list = new BlockList()
  let any = false
  for (const entry of entries.flatMap((e) => NAMED_RANGES[e] ?? [e])) {
    const [ip = '', bits] = entry.split('/')
    const family = isIPv4(ip) ? 'ipv4' : isIPv6(ip) ? 'ipv6' : null
    if (!family) continue
    if (bits === undefined) list.addAddress(ip, family)
    else list.addSubnet(ip, Number(bits), family)
    any = true
  }
  if (!any) return () => false
  return (address) => {
    if (isIPv4(address)) return list.check(address, 'ipv4')
    return isIPv6(address) && list.check(address, 'ipv6')
  }
}

/**
 * Caps the connections one client address holds open: one that opens more is cut at once, before any
 * byte is read, so a client holding slow or idle connections cannot use up the instance's whole cap.
 * The load balancers carry everyone's requests and are exempt.
 */
export function limitConnectionsPerClient(
  server: Server,
  perClient: number,
  isTrustedProxy: (address: string) => boolean,
): void {
  const open = new Map<string, number>()
  // Before the HTTP layer's own listener: a refused socket never gets a parser.
  server.prependListener('connection', (socket: Socket) => {
    const address = clientAddress(socket.remoteAddress)
    if (isTrustedProxy(address)) return
    const count = open.get(address) ?? 0
    if (count >= perClient) {
      socket.destroy()
      return
    }
    open.set(address, count + 1)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left <= 0) open.delete(address)
      else open.set(address, left)
    })
  })
}
