// Which requests the service worker keeps at run time. Each matcher is copied into the generated
// service worker as its source text, so it may use nothing but its argument (no imports, no outer names).

/** Catalogue pictures: article pictures and video covers, fixed by their address. */
export const isCataloguePicture = ({ url }: { url: URL }): boolean => /^\/media\/(pic|cover)\//.test(url.pathname)

/** The remote ad configuration, on whichever backend host the app talks to. */
export const isAdConfig = ({ url }: { url: URL }): boolean => url.pathname === '/pxk/getKey'

/** House-ad listings and creatives: never kept, so an offline network reports not ready. */
export const isHouseAd = ({ url }: { url: URL }): boolean => url.pathname.startsWith('/ads/')

/** How many catalogue pictures the device keeps; the oldest used goes first. */
export const CATALOGUE_PICTURE_LIMIT = 400

/** Navigations to the host page; test and settings queries (`/?start=…`) start the same page. */
export const isHostPageNavigation = ({ request, url }: { request: Request; url: URL }): boolean =>
  request.mode === 'navigate' && /^\/(index\.html)?$/.test(url.pathname)

// The header the worker names its build in (the server reads it from the contract).
export { HOST_PAGE_BUILD_HEADER } from '../../contract/hostPageBuild.ts'

interface HostPageFetchState {
  timer?: ReturnType<typeof setTimeout>
}

/**
 * A navigation takes the server's page (drawn, so the first screen is there at once) only when its
 * answer starts within 2.5 s and is the page itself; else the strategy fails over to the precached host
 * page. The server refuses a worker of another build (whose page would fetch chunks and frame pages
 * this worker does not hold, or get its own build's unhashed files in their place).
 * Each callback is copied into the worker as its source text: it may use only its arguments.
 */
export const hostPageInTime = {
  requestWillFetch: async function ({ request, state }: { request: Request; state?: HostPageFetchState }) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), 2500)
    if (state) state.timer = timer
    // A navigation no more (a request made with options is not); the build header tells the server.
    return new Request(request, { signal: controller.signal })
  },
  fetchDidSucceed: async function ({ response, state }: { response: Response; state?: HostPageFetchState }) {
    // In time once the headers are in: the page itself is small.
    clearTimeout(state?.timer)
    if (!response.ok) throw new Error(`the host page answered ${response.status}`)
    return response
  },
  fetchDidFail: async function ({ state }: { state?: HostPageFetchState }) {
    clearTimeout(state?.timer)
  },
}
