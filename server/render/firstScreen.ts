import { randomInt } from 'node:crypto'
import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { RenderFirstScreen } from '../../app/contract/renderContract.ts'
import { settingsBlock } from '../../app/contract/settingsBlock.ts'
import { HOST_PAGE_BUILD_HEADER } from '../../app/contract/hostPageBuild.ts'
import { drawnHostPage } from './drawnHostPage.ts'
import { requestOrigin } from './requestOrigin.ts'
import { consentInCookies } from '../../app/contract/consent.ts'

export interface FirstScreenDeps {
  render: RenderFirstScreen
  /** The built host page, its settings marker still in place. */
  template: string
  marker: string
  /** The settings every host page carries. */
  injected: Record<string, unknown>
  /** A page's chunks and styles from the build manifest. */
  assetsOf(page: string): { scripts: string[]; styles: string[] }
  /** A drawn page's critical CSS, when the build has it. */
  criticalOf?(page: string): string | undefined
  /** A picture the page may carry itself, as a data address (else null). */
  inlinePicture?(address: string): string | null
  log: FastifyBaseLogger
}

/**
 * Only a page the browser loads as its document is drawn: a navigation, or the service worker's
 * network-first fetch of one (no navigation any more, but naming the worker's build). The worker's
 * precached copy of the host page (a plain fetch) stays plain, so a start from it draws a new order as
 * every start does. A client without fetch metadata gets the page drawn.
 */
function loadsADocument(request: FastifyRequest): boolean {
  if (request.headers[HOST_PAGE_BUILD_HEADER] !== undefined) return true
  const mode = request.headers['sec-fetch-mode']
  return mode === undefined || mode === 'navigate'
}

/**
 * Draws the first screen of a request into the host page: the privacy prompt on a device that has not
 * agreed, else the start page, its random draws made with a fresh seed handed over in the settings
 * block. Null when nothing is drawn (a fetch rather than a navigation, a start page the server does not
 * draw, a Host header that is not a plain host, a render that failed: logged), and the plain host page
 * goes out instead.
 */
export function firstScreenDrawer(deps: FirstScreenDeps): (request: FastifyRequest) => Promise<string | null> {
  return async (request) => {
    if (!loadsADocument(request)) return null
    const origin = requestOrigin(request)
    if (!origin) return null
    const seed = randomInt(2 ** 32)
    const injected = { ...deps.injected, seed }
    const query = Object.fromEntries(
      Object.entries((request.query ?? {}) as Record<string, unknown>).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    )
    try {
      const screen = await deps.render({
        injected,
        origin,
        query,
        agreed: consentInCookies(request.headers.cookie),
        seed,
        log: (line) => request.log.info({ line }, 'first screen log'),
      })
      if (!screen) return null
      const html = drawnHostPage(deps.template, screen, {
        marker: deps.marker,
        block: settingsBlock(injected),
        ...deps.assetsOf(screen.page),
        critical: deps.criticalOf?.(screen.page),
        inlinePicture: deps.inlinePicture,
      })
      if (html === null) deps.log.error('the host page has no place for the drawn first screen; serving it plain')
      return html
    } catch (error) {
      deps.log.error({ err: error }, 'the first screen could not be drawn; serving the plain host page')
      return null
    }
  }
}
