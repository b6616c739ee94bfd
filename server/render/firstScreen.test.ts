/*
 * Checks the host page at two levels. The first group writes a small build into a temporary
 * folder, starts the whole server over it and reads the answers, so the renderer's loading, its
 * time limit, the fallback to the plain page and the compression run together. The later groups
 * call the drawer, the origin check and the page writer directly with hand-made input, where the
 * exact markup or log line matters. The server tests share a list of folders that is emptied after
 * each test, and each of them closes its own server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { readSettings } from '../settings.ts'
import type { FirstScreen, RenderRequest } from '../../app/contract/renderContract.ts'
import { firstScreenDrawer } from './firstScreen.ts'
import { drawnHostPage } from './drawnHostPage.ts'
import { requestOrigin } from './requestOrigin.ts'
import { hostPageBuild } from './hostPageBuild.ts'
import { HOST_PAGE_BUILD_HEADER } from '../../app/contract/hostPageBuild.ts'

/**
 * Stands both in the page written to disk and in the direct calls, so the settings block has a
 * place in either.
 */
const MARKER = '<!--solvane-settings-->'
/**
 * The two empty divs take the drawn windows and overlays, and the launch picture is what a drawn
 * page drops. The text is also hashed as the build's name, so the file on disk must hold exactly
 * these bytes.
 */
const HOST_PAGE = `<!doctype html><html><head>${MARKER}<link rel="stylesheet" href="/assets/index.css"></head><body>
<img id="launch" src="/assets/launch.png" alt="" />
<div id="windows"></div>
<div id="overlays"></div>
</body></html>`

// Renderer bundles standing in for the built one: each echoes what it was asked, or fails its own way.
const RENDERERS = {
  echo: `export async function renderFirstScreen(r) {
    return { page: 'pages/index/index', windows: '<div class="win" data-ssr>' + JSON.stringify({ seed: r.seed, agreed: r.agreed, origin: r.origin, start: r.query.start ?? null }) + '</div>', overlays: '', tabBar: '', tabBarPictures: [] }
  }`,
  throws: `export async function renderFirstScreen() { throw new Error('no data') }`,
  hangs: `export function renderFirstScreen() { return new Promise(() => {}) }`,
  declines: `export async function renderFirstScreen() { return null }`,
}

/**
 * Folders made by the running test, removed after it.
 */
const dirs: string[] = []
// `splice(0)` empties the list while handing over its entries, so a later test does not remove the
// same folders again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/**
 * Builds a server over a fresh build folder whose renderer sits where `ssrEntry` looks for it;
 * 'none' leaves that file out. A new folder each time also gives the bundle a new file URL:
 * modules are cached by URL, so a reused path could bring back an earlier renderer. The caller has
 * to close the returned server.
 */
async function serverWith(renderer: keyof typeof RENDERERS | 'none') {
  const dir = mkdtempSync(join(tmpdir(), 'solvane-render-'))
  dirs.push(dir)
  const dist = join(dir, 'dist')
  mkdirSync(join(dist, '.ssr'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), HOST_PAGE)
  if (renderer !== 'none') writeFileSync(join(dist, '.ssr', 'entry.mjs'), RENDERERS[renderer])
  const app = await buildServer(
    readSettings({ SOLVANE_DIST: dist, SOLVANE_DATA_DIR: join(dir, 'data'), SOLVANE_LOG_LEVEL: 'silent' }),
  )
  return app
}

/**
 * Reads the seed from the settings block, up to the next `<`, so it relies on the block's JSON
 * holding no raw `<`. A missing block and a block without a seed both give undefined.
 */
const seedInBlock = (html: string): unknown =>
  (JSON.parse(/id="solvane-settings">([^<]*)</.exec(html)?.[1] ?? '{}') as { seed?: unknown }).seed

describe('the host page as served', () => {
  it('arrives drawn, the settings block handing over the seed the screen was drawn with', async () => {
    const app = await serverWith('echo')
    // The Host header becomes the origin, port included, and the consent cookie among others
    // becomes `agreed`.
    const response = await app.inject({
      url: '/?start=pages/wode/wode',
      headers: { host: 'app.test:8080', cookie: 'a=b; solvane-consent=1' },
    })
    await app.close()
    // The echo renderer writes its request as JSON into the window's div, so this is what the
    // server really passed to it.
    const drawn = JSON.parse(/data-ssr>([^<]*)</.exec(response.body)?.[1] ?? '{}') as Record<string, unknown>
    expect(drawn).toEqual({
      seed: seedInBlock(response.body),
      agreed: true,
      origin: 'http://app.test:8080',
      start: 'pages/wode/wode',
    })
    // `toEqual` treats a missing key and an undefined one alike, so a seed absent on both sides
    // would pass the comparison above; this line rules that out.
    expect(typeof drawn.seed).toBe('number')
    expect(response.body).not.toContain('id="launch"')
    // The consent cookie decides what is drawn, so a cache must not hand one visitor's page to
    // another.
    expect(response.headers.vary).toContain('Cookie')
  })

  it('draws with a fresh seed for every request', async () => {
    const app = await serverWith('echo')
    const seeds = new Set<unknown>()
    for (let i = 0; i < 5; i++) seeds.add(seedInBlock((await app.inject('/')).body))
    await app.close()
    // Seeds come from 2^32 values, so a chance repeat among five is about 10 in 4.3 billion. Pages
    // without a seed would collapse into one undefined entry and fail here.
    expect(seeds.size).toBe(5)
  })

  // Each row gives up at another point: a throw is caught by the drawer, a hang is first turned
  // into a rejection by the loader's 1000 ms limit, a null answer ends the drawing without an
  // error, and a missing bundle leaves no renderer to call.
  it.each([
    ['a renderer that throws', 'throws'],
    ['a renderer that never answers', 'hangs'],
    ['a start page the renderer does not draw', 'declines'],
    ['no renderer in the build', 'none'],
  ] as const)('is the plain host page with %s', async (_title, renderer) => {
    const app = await serverWith(renderer)
    const response = await app.inject('/')
    await app.close()
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('<div id="windows"></div>')
    expect(response.body).toContain('id="solvane-settings"')
    expect(response.body).not.toContain('data-ssr')
    // The settings block still goes out, but without a seed, as no screen was drawn with one.
    expect(seedInBlock(response.body)).toBeUndefined()
  })

  // What the browser says of each request (fetch metadata), and what the worker adds.
  it.each([
    ['a navigation', { 'sec-fetch-mode': 'navigate' }, true],
    [
      "the worker's network-first fetch of a navigation",
      { 'sec-fetch-mode': 'same-origin', [HOST_PAGE_BUILD_HEADER]: hostPageBuild(Buffer.from(HOST_PAGE)) },
      true,
    ],
    ['the worker keeping its copy', { 'sec-fetch-mode': 'same-origin' }, false],
    ['a client without fetch metadata', {}, true],
  ])('for %s, draws the first screen: %s', async (_title, headers, drawn) => {
    // The echo renderer draws whatever it is asked, so only the request's headers decide the
    // outcome. The build header is looked at before the fetch mode, which is why `same-origin` is
    // drawn with it and left plain without it.
    const app = await serverWith('echo')
    const response = await app.inject({ url: '/index.html', headers })
    await app.close()
    expect(response.body.includes('data-ssr')).toBe(drawn)
  })

  // The build's name is the MD5 of index.html, and `serverWith` writes `HOST_PAGE` unchanged, so
  // the first row names the very build being served. A request without the header counts as no
  // other build and is answered normally.
  it.each([
    ["the worker holding this page's build", hostPageBuild(Buffer.from(HOST_PAGE)), 200],
    ['a worker holding another build', 'd41d8cd98f00b204e9800998ecf8427e', 409],
    ['no worker', undefined, 200],
  ])('answers %s with %s', async (_title, held, status) => {
    const app = await serverWith('echo')
    const headers = held === undefined ? {} : { [HOST_PAGE_BUILD_HEADER]: held }
    const response = await app.inject({ url: '/?start=pages/wode/wode', headers })
    await app.close()
    expect(response.statusCode).toBe(status)
  })

  // The first row lists br last and still gets it, so the order in the header does not decide. For
  // `identity` no Content-Encoding header is expected at all.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, 'identity', (body: Buffer) => body],
  ])('sends the drawn page compressed as the client takes it (%s)', async (coding, accept, decode) => {
    const app = await serverWith('echo')
    const response = await app.inject({ url: '/', headers: { 'accept-encoding': accept } })
    await app.close()
    expect(response.headers['content-encoding']).toBe(coding)
    expect(response.headers.vary).toContain('Accept-Encoding')
    // The raw bytes are needed here: reading a compressed body as text first would damage it.
    const html = decode(response.rawPayload).toString('utf8')
    expect(html).toContain('<div class="win" data-ssr>')
    // The closing tags show that the page arrived whole, not just its beginning.
    expect(html).toContain('</body></html>')
  })

  it("keeps the renderer's bundle and the build manifest off the web", async () => {
    const app = await serverWith('echo')
    // The renderer's entry does exist on disk in this build, so its 404 is the server withholding
    // the file.
    const codes = [
      (await app.inject('/.ssr/entry.mjs')).statusCode,
      (await app.inject('/.vite/manifest.json')).statusCode,
    ]
    await app.close()
    expect(codes).toEqual([404, 404])
  })
})

describe('drawing a request', () => {
  // Collects the messages of the fake log; the tests compare the whole list, so an extra line
  // fails them too.
  const logged: string[] = []
  const log = { error: (_obj: unknown, message?: string) => void logged.push(message ?? String(_obj)) }
  // With no headers the request has no fetch mode and counts as a page load, so drawing goes ahead
  // unless the host stops it.
  const request = (host: string) =>
    ({ protocol: 'http', host, query: {}, headers: {}, log: { debug: () => {} } }) as unknown as FastifyRequest
  // Only the renderer and the template vary between tests. Critical CSS and picture inlining are
  // optional and left out.
  const drawer = (render: (r: RenderRequest) => Promise<FirstScreen | null>, template = HOST_PAGE) =>
    firstScreenDrawer({
      render,
      template,
      marker: MARKER,
      injected: {},
      assetsOf: () => ({ scripts: [], styles: [] }),
      log: log as unknown as FastifyBaseLogger,
    })
  const screen: FirstScreen = {
    page: 'pages/index/index',
    windows: '<p data-ssr>x</p>',
    overlays: '',
    tabBar: '',
    tabBarPictures: [],
  }

  // Emptied in place, because the fake log keeps writing to this same array.
  afterEach(() => void logged.splice(0))

  it('logs a failed render and answers null, so the plain page goes out', async () => {
    const html = await drawer(() => Promise.reject(new Error('no data')))(request('app.test'))
    expect(html).toBeNull()
    expect(logged).toEqual(['the first screen could not be drawn; serving the plain host page'])
  })

  it('logs a host page with no place for the screen', async () => {
    // The render succeeds here, but the template has neither the marker nor the divs, so the page
    // writer answers null. That gets its own message, distinct from a failed render.
    const html = await drawer(async () => screen, '<html><head></head><body></body></html>')(request('app.test'))
    expect(html).toBeNull()
    expect(logged).toEqual(['the host page has no place for the drawn first screen; serving it plain'])
  })

  it('does not draw for a Host header that is not a plain host', async () => {
    let asked = 0
    // The counter shows that the host is refused before the renderer is asked, not after. The
    // origin ends up in the page, so quotes and angle brackets must not get that far.
    const html = await drawer(async () => (asked++, screen))(request('evil.test"><script>'))
    expect([html, asked]).toEqual([null, 0])
  })
})

describe('requestOrigin', () => {
  it.each([
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['App.Test', 'http://app.test'],
    ['[::1]:8080', 'http://[::1]:8080'],
    ['app.test/path', null],
    ['app.test:80:80', null],
    ['', null],
  ])('%j gives %j', (host, origin) => {
    // The pattern covers the whole host and allows one port of up to five digits, so a path or a
    // second port gives null, as does an empty host. Capitals are accepted but written in lower
    // case.
    expect(requestOrigin({ protocol: 'http', host })).toBe(origin)
  })
})

describe('drawnHostPage', () => {
  it('writes `$` patterns of the drawn text as they are', () => {
    // In a replacement string, `String.replace` expands `$&`, `$'`, `` $` `` and `$1` into parts
    // of the match or its surroundings. Drawn text may hold such pairs, so each inserted piece
    // here carries one.
    const html = drawnHostPage(
      HOST_PAGE,
      { page: 'p', windows: "<b>$&$'</b>", overlays: '', tabBar: '<nav>$`</nav>', tabBarPictures: [] },
      {
        marker: MARKER,
        block: '<script type="application/json">{"a":"$1"}</script>',
        scripts: [],
        styles: ['assets/page.css'],
      },
    )
    expect(html).toContain(`<div id="windows"><b>$&$'</b></div>`)
    expect(html).toContain('<nav>$`</nav></body>')
    expect(html).toContain('{"a":"$1"}')
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/page.css"></head>')
  })

  it("fetches the screen's first picture before anything else of the head, then the tab bar's, its styles and chunks", () => {
    const html = drawnHostPage(
      HOST_PAGE,
      {
        page: 'p',
        // A drawn text naming the body's end is no anchor: the bar still goes at the page's own.
        windows: '<div><img class="a" src="/ui/b.svg?w=1&amp;h=2"><img src="/ui/c.svg"></div>&lt;/body>',
        overlays: '',
        tabBar: '<nav data-tabbar data-ssr><img src="/assets/i.jpg"></nav>',
        tabBarPictures: ['/assets/bg.jpg', '/assets/i.jpg?a&b'],
      },
      {
        marker: MARKER,
        block: '<script type="application/json">{}</script>',
        scripts: ['assets/p.js'],
        styles: ['assets/p.css'],
      },
    )
    const head = /<head>([\s\S]*)<\/head>/.exec(html ?? '')?.[1] ?? ''
    // The links are taken in document order and compared as a list, so moving one fails the test
    // just as losing one does.
    const links = [...head.matchAll(/<link ([^>]*)>/g)].map((m) => m[1])
    // Only the first window picture is preloaded; `/ui/c.svg` is not. Its address comes from
    // markup and keeps its single `&amp;`, while the tab bar's plain `?a&b` gets escaped.
    expect(links).toEqual([
      'rel="preload" as="image" href="/ui/b.svg?w=1&amp;h=2" fetchpriority="high"',
      'rel="preload" as="image" href="/assets/bg.jpg"',
      'rel="preload" as="image" href="/assets/i.jpg?a&amp;b"',
      'rel="stylesheet" href="/assets/index.css"',
      'rel="stylesheet" crossorigin href="/assets/p.css"',
      'rel="modulepreload" crossorigin href="/assets/p.js"',
    ])
    expect(html).toMatch(
      /<div id="overlays"><\/div>\n<nav data-tabbar data-ssr><img src="\/assets\/i.jpg"><\/nav><\/body>/,
    )
  })

  describe('with the critical CSS of the screen', () => {
    // Both pictures have the same address, so a replacement that touched more than the first would
    // show.
    const screen: FirstScreen = {
      page: 'p',
      windows: '<div><img class="a" src="/ui/b.svg"><img src="/ui/b.svg"></div>',
      overlays: '',
      tabBar: '<nav data-tabbar data-ssr></nav>',
      tabBarPictures: ['/assets/bg.jpg'],
    }
    // A null page becomes an empty string, which then fails the `toContain` and `toMatch` checks.
    const draw = (inlinePicture?: (address: string) => string | null) =>
      drawnHostPage(HOST_PAGE, screen, {
        marker: MARKER,
        block: '',
        scripts: ['assets/p.js'],
        styles: ['assets/p.css'],
        critical: '.a{color:red}</style><script>',
        inlinePicture,
      }) ?? ''

    it('inlines it in the head and moves every stylesheet behind the drawn screen, to the body end', () => {
      const html = draw()
      const head = /<head>([\s\S]*)<\/head>/.exec(html)?.[1] ?? ''
      expect(head).not.toContain('rel="stylesheet"')
      expect(head).not.toContain('/assets/bg.jpg')
      // A stray closing tag in the CSS cannot end the style element.
      expect(head).toContain('<style>.a{color:red}<\\/style><script></style>')
      expect(head).toContain('<link rel="modulepreload" crossorigin href="/assets/p.js">')
      // A stylesheet in the head holds back the first paint. Behind the screen it no longer does,
      // and the inlined CSS covers the time until then. The host page's own stylesheet stays ahead
      // of the page's, so the cascade keeps its order.
      expect(html).toMatch(
        /<nav data-tabbar data-ssr><\/nav><link rel="stylesheet" href="\/assets\/index.css"><link rel="stylesheet" crossorigin href="\/assets\/p.css"><\/body>/,
      )
    })

    it('writes the first picture into the page when it can, and preloads it when it cannot', () => {
      // Only the first picture takes the data address; the second keeps its path although the
      // address is the same.
      const inlined = draw((address) => (address === '/ui/b.svg' ? 'data:image/svg+xml,%3Csvg%2F%3E' : null))
      expect(inlined).toContain('<img class="a" src="data:image/svg+xml,%3Csvg%2F%3E"><img src="/ui/b.svg">')
      expect(inlined).not.toContain('rel="preload" as="image" href="/ui/b.svg"')
      // An inliner that answers null leaves the `src` alone and brings the preload back.
      const fetched = draw(() => null)
      expect(fetched).toContain('<link rel="preload" as="image" href="/ui/b.svg" fetchpriority="high">')
      expect(fetched).toContain('<img class="a" src="/ui/b.svg">')
    })
  })
})
