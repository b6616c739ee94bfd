/*
 * Takes the network away in the middle of a session and checks what the user sees: a retry button,
 * content already held, a neutral field in place of a picture, or an alert. The main group crosses
 * two ways of cutting the network with a table of screens; a cut returns the function that undoes
 * it, and a table row supplies the way in, the way back and the expected outcome. Servers
 * restarted on the old port are kept in a shared list, which also tells the next stop which server
 * is running and is emptied after each test.
 */
import type { Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app.ts'
import { test, expect, openApp, openPicturedArticle, pressBack, topWindow, type AppServer } from './fixtures.ts'

const LOAD_FAILED = '加载失败,点击重试'

/** Servers brought up again by a test; the fixture knows only its own, so these are closed here. */
const restarted: FastifyInstance[] = []
test.afterEach(async () => {
  // `splice(0)` hands over the servers and empties the list in one go. `stopServer` relies on
  // that: an entry left behind would be taken for the running server of the next test.
  for (const app of restarted.splice(0)) await close(app)
})

async function close(app: FastifyInstance): Promise<void> {
  // Closing is begun but not awaited yet, so new connections are refused while the open ones are
  // dropped. Awaiting it first could hang on a response still in flight.
  const closing = app.close()
  app.server.closeAllConnections()
  await closing
}

/**
 * Stops the test's server mid-session (or the one brought up in its place); the returned start brings
 * one up again on the same port.
 */
async function stopServer(server: AppServer): Promise<() => Promise<void>> {
  const port = Number(new URL(server.origin).port)
  // The last restarted server is the running one; the list is empty until the first restart, and
  // then the fixture's own server is meant.
  await close(restarted.at(-1) ?? server.app)
  return async () => {
    // The same settings keep the data folder and the build. Their port is 0, meaning any free one,
    // so the old port has to be given to `listen` for the open page to reach the server again.
    const again = await buildServer(server.settings)
    restarted.push(again)
    await again.listen({ host: '127.0.0.1', port })
  }
}

/** Two ways the network goes mid-session; each returns its way back. */
const cuts = {
  'the server stopped': (page: Page, server: AppServer) => stopServer(server),
  'the device offline': async (page: Page) => {
    await page.context().setOffline(true)
    return () => page.context().setOffline(false)
  },
}

/**
 * Pictures the browser draws as its broken-image icon (loaded, with nothing to show), in the host
 * page and in every frame of ours: the host reads them, since the article frame runs no script.
 */
const brokenPictures = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const docs: Document[] = [document]
    // A frame of another origin gives null for `contentDocument` and is passed over.
    for (const frame of document.querySelectorAll('iframe')) if (frame.contentDocument) docs.push(frame.contentDocument)
    // A picture still loading isn't `complete`, so it doesn't count yet. One without a `src` is
    // `complete` with width 0 as well, hence the last condition.
    return docs.flatMap((doc) =>
      [...doc.querySelectorAll('img')]
        .filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src'))
        .map((img) => img.src),
    )
  })

/**
 * One row of the table below: how to get from a start page to a screen and back, and what to
 * expect there. Without `start` the journey begins at `pages/index/index`, and `leave` must end on
 * that same start page, which the test checks.
 */
interface Road {
  screen: string
  page: string
  start?: string
  go: (page: Page) => Promise<void>
  /** Back to the start page. */
  leave: (page: Page) => Promise<void>
  /** Drawn even on a first visit: the host page brings the start page's code along. */
  firstVisit?: 'drawn'
  /** A frame the screen shows, and a text of its page once it has come. */
  frame?: [name: string, text: string]
  /** Drawn again from what the session already holds, or (a frame page the browser keeps no copy of) said to have failed. */
  returns: 'drawn' | 'frame fails'
}

const PROFILE = 'pages/wode/wode'
/**
 * Counts from 0, so the theatre is 0 and the profile 4. Like the helpers below it returns a
 * function of the page, which lets a row name its step without running it.
 */
const tab = (index: number) => (page: Page) => page.locator(`nav[data-tabbar] .tabbar__item`).nth(index).click()
const shortcut = (label: string) => (page: Page) => page.locator('.hoc-sort-list-od__name', { hasText: label }).click()
/**
 * Exact, so that a longer text containing the label doesn't match too; a click fails when several
 * elements match.
 */
const profileEntry = (label: string) => (page: Page) => page.getByText(label, { exact: true }).click()
const back = (page: Page) => pressBack(page)

/**
 * The two agreements and the feedback form share one page path, so only the text in their frame
 * tells them apart.
 */
const roads: Road[] = [
  {
    screen: 'the theatre',
    page: 'pages/index/index',
    start: PROFILE,
    go: tab(0),
    leave: tab(4),
    firstVisit: 'drawn',
    returns: 'drawn',
  },
  { screen: 'the hot screen', page: 'pages/hanshiping/hanshiping', go: tab(1), leave: tab(0), returns: 'drawn' },
  { screen: 'the topics screen', page: 'pages/home/home', go: tab(2), leave: tab(0), returns: 'drawn' },
  { screen: 'the discover screen', page: 'pages/faxian/faxian', go: tab(3), leave: tab(0), returns: 'drawn' },
  { screen: 'the profile screen', page: PROFILE, go: tab(4), leave: tab(0), returns: 'drawn' },
  {
    screen: 'the video library',
    page: 'pages/shipingku/shipingku',
    go: shortcut('视频库'),
    leave: back,
    returns: 'drawn',
  },
  {
    screen: 'the daily update list',
    page: 'pages/meirigengxin/meirigengxin',
    go: shortcut('每日更新'),
    leave: back,
    returns: 'drawn',
  },
  {
    screen: 'a topic list',
    page: 'pages/homeGengduo/homeGengduo',
    start: 'pages/home/home',
    go: (page) => page.locator('.tile').first().click(),
    leave: back,
    returns: 'drawn',
  },
  { screen: 'the rankings', page: 'pages/paihang/paihang', go: shortcut('排行'), leave: back, returns: 'drawn' },
  { screen: 'the favourites', page: 'pages/shoucang/shoucang', go: shortcut('收藏'), leave: back, returns: 'drawn' },
  {
    screen: 'an article',
    page: 'pages/jujixiangqing/jujixiangqing',
    // The grid is shuffled, so the first card can be any article; the expected text is therefore
    // just a Chinese full stop, not words of a particular one.
    go: (page) => page.locator('.hoc-good-list-gr-od__card').first().click(),
    leave: back,
    frame: ['main2', '。'],
    returns: 'drawn',
  },
  {
    screen: 'about',
    page: 'pages/about/about',
    start: PROFILE,
    go: profileEntry('关于我们'),
    leave: back,
    returns: 'drawn',
  },
  {
    screen: 'the user agreement',
    page: 'pages/xieyi/xieyi',
    start: PROFILE,
    go: profileEntry('用户协议'),
    leave: back,
    frame: ['xieyi', 'Solvane 用户协议'],
    returns: 'drawn',
  },
  {
    screen: 'the privacy agreement',
    page: 'pages/xieyi/xieyi',
    start: PROFILE,
    go: profileEntry('隐私协议'),
    leave: back,
    frame: ['xieyi', 'Solvane 隐私协议'],
    returns: 'drawn',
  },
  {
    screen: 'the feedback form',
    page: 'pages/xieyi/xieyi',
    start: PROFILE,
    go: profileEntry('用户反馈'),
    leave: back,
    frame: ['xieyi', '提交反馈'],
    returns: 'frame fails',
  },
]

test.describe('a screen reached while the network is gone', () => {
  // Without the worker's caches: what the session itself holds is all there is.
  test.use({ serviceWorkers: 'block' })

  // The tests are registered while the file loads: 2 cuts times 15 roads makes 30, each with its
  // own server and page.
  for (const [how, cut] of Object.entries(cuts)) {
    for (const road of roads) {
      test(`${road.screen}, with ${how}: a failure that retries on a first visit; on a return, ${road.returns}`, async ({
        page,
        server,
      }) => {
        // A locator is looked up anew at each use, so this one follows whichever window is on top,
        // on the first visit and on the return.
        const failure = topWindow(page).getByRole('button', { name: LOAD_FAILED })
        // The page path is checked first: until the new window is on top, the absence of a retry
        // button would be true of the screen being left.
        const expectDrawn = async (): Promise<void> => {
          await expect(topWindow(page)).toHaveAttribute('data-page', road.page)
          await expect(failure).toHaveCount(0)
          await expect(topWindow(page)).toContainText(/\S/)
          if (road.frame) {
            const [name, text] = road.frame
            await expect(page.frameLocator(`iframe[data-frame="${name}"]`).locator('body')).toContainText(text)
          }
        }
        await openApp(page, server, road.start ? { start: road.start } : {})
        await expect(topWindow(page)).toHaveAttribute('data-page', road.start ?? 'pages/index/index')

        let restore = await cut(page, server)
        await road.go(page)
        if (road.firstVisit === 'drawn') {
          await expectDrawn()
          await restore()
        } else {
          await expect(topWindow(page)).toHaveAttribute('data-page', road.page)
          await expect(failure).toBeVisible()
          // Polled, since pictures may still be on their way to failing when the retry button
          // shows.
          await expect.poll(() => brokenPictures(page)).toEqual([])
          // The network is back before the click, so the retry has something to reach; the button
          // must then give way to the content.
          await restore()
          await failure.click()
          await expectDrawn()
        }

        await road.leave(page)
        await expect(topWindow(page)).toHaveAttribute('data-page', road.start ?? 'pages/index/index')
        // The second cut hits the server that `restore` brought up and replaces the earlier way
        // back with its own.
        restore = await cut(page, server)
        await road.go(page)
        // Checked with the network still gone, so what shows can't have been fetched from the
        // server just now.
        if (road.returns === 'drawn') await expectDrawn()
        else {
          await expect(topWindow(page)).toHaveAttribute('data-page', road.page)
          await expect(failure).toBeVisible()
          await restore()
          await failure.click()
          await expectDrawn()
        }
        await expect.poll(() => brokenPictures(page)).toEqual([])
      })
    }
  }
})

test.describe('pictures inside frames', () => {
  const PICTURES = '**/media/pic/**'
  const cases = [
    {
      frame: 'an article body',
      start: 'pages/index/index',
      open: openPicturedArticle,
      name: 'main2',
    },
    {
      // A native ad is drawn only once its picture has come; any later picture of an ad frame's page.
      frame: 'an ad frame page',
      start: 'pages/faxian/faxian',
      // The element is made by the frame's own document and appended there, so it counts as a
      // picture of the ad page and not of the host.
      open: (page: Page) =>
        page.locator('iframe[data-frame="main"]').evaluate((el: HTMLIFrameElement) => {
          const img = el.contentDocument?.createElement('img')
          if (!img) throw new Error('the ad frame has no document')
          img.src = '/media/pic/dm-frieren-time-1?w=640&h=360'
          el.contentDocument?.body.append(img)
        }),
      name: 'main',
    },
  ]
  for (const c of cases) {
    test(`${c.frame}: a picture that does not come is a neutral field, and comes once the network returns`, async ({
      page,
      server,
    }) => {
      // Set before the app opens, so no matching picture gets through earlier and the first
      // attempts fail.
      await page.route(PICTURES, (route) => route.abort('internetdisconnected'))
      await openApp(page, server, { start: c.start })
      await expect(topWindow(page)).toHaveAttribute('data-page', c.start)
      await c.open(page)
      const frame = page.locator(`iframe[data-frame="${c.name}"]`)
      const pictures = () =>
        frame.evaluate((el: HTMLIFrameElement) =>
          [...(el.contentDocument?.querySelectorAll('img') ?? [])].map((img) => ({
            failed: img.dataset.failedSrc !== undefined,
            drawn: img.complete && img.naturalWidth > 0,
          })),
        )
      // Marked as failed and yet drawn with a real width: something stands in for the picture, so
      // the browser's broken icon doesn't appear.
      await expect.poll(pictures).toContainEqual({ failed: true, drawn: true })
      expect(await brokenPictures(page)).toEqual([])

      // The route goes first, so a new attempt can succeed. The browser itself was never offline
      // until now; switching it off and on makes the page see the network return.
      await page.unroute(PICTURES)
      await page.context().setOffline(true)
      await page.context().setOffline(false)
      await expect.poll(async () => (await pictures()).filter((img) => img.failed || !img.drawn)).toEqual([])
    })
  }
})

test('the feedback form says when sending failed and keeps what was typed', async ({ page, server }) => {
  await openApp(page, server, { start: 'pages/wode/wode' })
  await page.getByText('用户反馈', { exact: true }).click()
  const form = page.frameLocator('iframe[data-frame="xieyi"]')
  // Selectors as keys and texts as values, so the same table fills the form and later proves that
  // nothing was lost.
  const typed = {
    '#mesaage': '第三集播放到一半就卡住了',
    '#mesaage2': '切到后台再回来画面就黑了',
    '.values': '希望可以加入倍速播放功能',
  }
  for (const [field, text] of Object.entries(typed)) await form.locator(field).fill(text)
  const alerts: string[] = []
  // With a listener in place Playwright no longer closes dialogs by itself; one left unanswered
  // would block the page and the click that raised it.
  page.on('dialog', (d) => {
    alerts.push(d.message())
    void d.accept()
  })
  // Stopped only after the form is filled, as the form's page comes from this server. The way back
  // isn't used: sending has to fail.
  await stopServer(server)
  await form.locator('.button').click()
  await expect.poll(() => alerts).toEqual(['提交失败,请检查网络后重试'])
  for (const [field, text] of Object.entries(typed)) await expect(form.locator(field)).toHaveValue(text)
})
