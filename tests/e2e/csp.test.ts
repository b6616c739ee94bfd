/*
 * Runs the app's main screens under its content policy and expects no violation and no page error,
 * then tests how far an article body can reach. Violations travel from the page to the test as
 * prefixed console lines. For the article body, a second local server plays the foreign origin and
 * records each request it receives, so an empty record means that nothing got out.
 */
import { createServer, type Server } from 'node:http'
import type { Page } from '@playwright/test'
import { test, expect, openApp, openPicturedArticle, openWindow, topWindow } from './fixtures.ts'

/** Every content-policy violation a document of ours reports, as `directive blocked-uri in document`. */
async function watchViolations(page: Page): Promise<string[]> {
  // Returned while still empty and filled by the console listener, so it is to be read only after
  // the visit is over.
  const violations: string[] = []
  page.on('console', (message) => {
    const text = message.text()
    if (text.startsWith('csp-violation ')) violations.push(text.slice('csp-violation '.length))
  })
  // An init script runs before the document's own scripts, so early violations are heard as well.
  // It only affects later navigations, hence the call before `openApp`.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.log(`csp-violation ${event.effectiveDirective} ${event.blockedURI} in ${event.documentURI}`)
    })
  })
  return violations
}

/**
 * One row of the table below: how the app is started and what is done in it. `agreed` counts as
 * true when left out.
 */
interface Visit {
  what: string
  query: Record<string, string>
  agreed?: boolean
  /** What the user does once the app is up; resolves when its result shows. */
  act(page: Page): Promise<void>
}

const frame = (page: Page, name: string) => page.frameLocator(`iframe[data-frame="${name}"]`)
/**
 * Builds the `act` of a tab visit: tap the tab, then wait for the window that shows tab screens to
 * be on top.
 */
const tab = (index: number) => async (page: Page) => {
  await page.locator(`nav[data-tabbar] .tabbar__item[data-index="${index}"]`).click()
  await expect(topWindow(page)).toHaveAttribute('data-win', 'compodityDetail')
}

const visits: Visit[] = [
  {
    what: 'the privacy prompt, then the house splash',
    query: { ads: 'house', start: 'pages/main/main' },
    agreed: false,
    act: async (page) => {
      await page.locator('[data-privacy]').getByText('同意', { exact: true }).click()
      // Consent has to lead to at least one window; until then the splash part of this visit has
      // not begun.
      await expect(page.locator('#windows > .win')).not.toHaveCount(0)
    },
  },
  {
    what: 'the theatre with house ads',
    query: { ads: 'house' },
    act: async (page) => expect(page.locator('.hoc-good-list-gr-od__card').first()).toBeVisible(),
  },
  ...[1, 2, 3, 4].map((index) => ({ what: `tab ${index}`, query: {}, act: tab(index) })),
  {
    what: 'an article with its picture',
    query: {},
    act: async (page) => {
      await openPicturedArticle(page)
      // Waits for the picture itself, as its loading is what the policy could block.
      await expect(frame(page, 'main2').locator('img').first()).toBeVisible()
    },
  },
  {
    what: 'the feedback form',
    query: { start: 'pages/wode/wode' },
    act: async (page) => {
      await page.getByText('用户反馈', { exact: true }).click()
      // Waits for a field inside the frame, so the framed form has been rendered under the policy
      // too.
      await expect(frame(page, 'xieyi').locator('#mesaage')).toBeVisible()
    },
  },
  {
    what: 'a hosted document',
    query: { start: 'pages/wode/wode' },
    act: async (page) => {
      await page.getByText('用户协议', { exact: true }).click()
      await expect(frame(page, 'xieyi').locator('h1')).toBeVisible()
    },
  },
]

// Each visit gets a test and a page of its own, so a violation is reported under the screen that
// caused it.
for (const visit of visits) {
  test(`${visit.what} runs under the content policy without a violation`, async ({ page, server }) => {
    const violations = await watchViolations(page)
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await openApp(page, server, visit.query, { agreed: visit.agreed ?? true })
    await visit.act(page)
    // Late arrivals (pictures, ads on a timer) get a moment to report.
    await page.waitForTimeout(500)
    // Compares with an empty list instead of a count, so a failure prints the directive, the
    // blocked address and the document.
    expect(violations).toEqual([])
    expect(errors).toEqual([])
  })
}

test.describe('an article body', () => {
  let elsewhere: Server
  let elsewhereOrigin = ''
  // Paths requested from the foreign server, in order of arrival.
  const reached: string[] = []

  test.beforeAll(async () => {
    elsewhere = createServer((request, response) => {
      reached.push(request.url ?? '')
      response.writeHead(200, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' }).end('x')
    })
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address is therefore read after this wait.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve))
    const address = elsewhere.address()
    // `address()` may also return a string or null, so the port is taken only from the object
    // form.
    elsewhereOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  })
  test.afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())))

  test('cannot reach another origin: pictures, styles, objects, frames and media stay at home', async ({
    page,
    server,
  }) => {
    await openApp(page, server)
    // Gives each element a path of its own, so a leak names its source: `at('img')` would be
    // recorded as "/img".
    const at = (what: string) => `${elsewhereOrigin}/${what}`
    // One foreign address for each way that markup can fetch, next to one picture from our own
    // server as the counter-check.
    const html = [
      `<p id="first">正文</p><img id="ours" src="/media/pic/csp-check?w=40&h=20">`,
      `<img src="${at('img')}">`,
      `<style>@import url("${at('import')}"); p { background: url("${at('background')}") }</style>`,
      `<link rel="stylesheet" href="${at('link')}"><link rel="prefetch" href="${at('prefetch')}">`,
      `<object data="${at('object')}"></object><embed src="${at('embed')}">`,
      `<iframe src="${at('iframe')}"></iframe>`,
      `<video src="${at('video')}" autoplay muted></video><audio src="${at('audio')}" autoplay></audio>`,
      `<a id="ping" href="#x" ping="${at('ping')}">链接</a>`,
    ].join('')
    await openWindow(page, { name: 'jujixiangqing', url: 'pages/jujixiangqing/jujixiangqing', pageParam: { html } })
    const body = page.frameLocator('iframe[data-frame="main2"]').locator('body')
    await expect(body.locator('#first')).toHaveText('正文')
    // Our own picture loads, so the body did render and fetch what it may.
    await expect
      .poll(() => body.locator('#ours').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    // A `ping` is sent only when its link is followed, so this one needs a click; the other
    // addresses need none.
    await body.locator('#ping').click()
    await page.waitForTimeout(500)
    expect(reached).toEqual([])
  })

  test("the article frame's own document allows pictures and media from our origins and nothing else", async ({
    request,
    server,
  }) => {
    const response = await request.get(`${server.origin}/html/aa.html`)
    expect(response.status()).toBe(200)
    const policy = response.headers()['content-security-policy'] ?? ''
    // Splits the header into directives and looks for these four in any order; further directives
    // do not fail the check.
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining([
        "default-src 'none'",
        "img-src 'self' data:",
        "media-src 'self'",
        'sandbox allow-same-origin',
      ]),
    )
    // With no `script-src`, scripts fall back to `default-src 'none'`; adding one could loosen
    // that.
    expect(policy).not.toContain('script-src')
  })
})
