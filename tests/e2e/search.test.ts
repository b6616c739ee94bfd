/*
 * Tests search from the loading of its code to its use without a network. Most tests enter through
 * `openSearch`, type into the box and read the results by their accessible roles, so they also
 * depend on the labels the screen gives its regions. Two tests look into the build directory named
 * by `SOLVANE_E2E_DIST`, where `searchChunk` finds the file that must load late and yet be
 * precached. The rest cover marking, topics and videos, recent searches, keyboard order,
 * accessibility in both colour schemes and offline use.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, openApp, shipped, topWindow, type AppServer } from './fixtures.ts'

const FRIEREN = '一千年太长，十年太短：细读芙莉莲的时间感'

/** The built files of the search screen's own chunk (the index code and MiniSearch ride in it). */
function searchChunk(): string {
  const dist = process.env.SOLVANE_E2E_DIST ?? ''
  // Vite's manifest maps source paths to the files emitted for them, so the lookup goes on working
  // when the output name changes.
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >
  const entry = manifest['pages/sousuo/page.ts']
  if (!entry) throw new Error('the build has no chunk for the search page')
  // The leading slash makes the value comparable with a URL's pathname: `assets/x.js` becomes
  // `/assets/x.js`.
  return `/${entry.file}`
}

async function openSearch(page: Page, server: AppServer): Promise<void> {
  await openApp(page, server)
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/index/index')
  // Uses the real button rather than `openWindow`, since a later test expects the focus to return
  // to it.
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/sousuo/sousuo')
}

const searchBox = (page: Page) => topWindow(page).getByRole('searchbox', { name: '搜索' })
const group = (page: Page, heading: string) => topWindow(page).getByRole('region', { name: heading })

test('nothing of search loads before the screen opens; opening it loads it', async ({ page, server }) => {
  const chunk = searchChunk()
  // Makes sure the chunk really carries the search library. If that were bundled elsewhere, the
  // missing request below would prove little.
  expect(readFileSync(join(process.env.SOLVANE_E2E_DIST ?? '', chunk), 'utf8')).toContain('MiniSearch')
  const requested: string[] = []
  page.on('request', (request) => requested.push(new URL(request.url()).pathname))
  await openApp(page, server)
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/index/index')
  // Gives late loads time to happen before the check that the chunk was not among them.
  await page.waitForLoadState('networkidle')
  expect(requested).not.toContain(chunk)
  // The host page does not ask the browser to fetch it ahead either.
  expect(await page.locator(`link[href="${chunk}"]`).count()).toBe(0)
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  // The focused box shows that the screen's code has run, so the request must be recorded by now
  // and needs no polling.
  await expect(searchBox(page)).toBeFocused()
  expect(requested).toContain(chunk)
})

test('芙莉莲 finds the article, marked, and opens it', async ({ page, server }) => {
  await openSearch(page, server)
  await expect(searchBox(page)).toHaveAttribute('placeholder', '搜索视频、专题、文章')
  // Types character by character, so the search also has to cope with the partial queries on the
  // way; `fill` would set the text in one go.
  await searchBox(page).pressSequentially('芙莉莲')
  const articles = group(page, '文章')
  const first = articles.getByRole('listitem').first()
  await expect(first).toContainText(FRIEREN)
  await expect(first.locator('mark').first()).toHaveText('芙莉莲')
  await expect(topWindow(page).getByRole('status')).toHaveText(/^找到 \d+ 个结果$/)
  await first.getByRole('button').click()
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/jujixiangqing/jujixiangqing')
  // This word is not in the query or the title, so finding it shows that the article's body was
  // loaded into the frame.
  await expect(page.frameLocator('iframe[data-frame="main2"]').locator('body')).toContainText('辛美尔')
})

test('a topic name lists the topic and its videos, and a tap plays one', async ({ page, server }) => {
  await openSearch(page, server)
  await searchBox(page).pressSequentially('蜘蛛侠')
  await expect(group(page, '专题').getByRole('listitem')).toHaveCount(1)
  const videos = group(page, '视频')
  // The list stops at 20 until 查看全部 is pressed.
  await expect(videos.getByRole('listitem')).toHaveCount(20)
  const more = videos.getByRole('button', { name: /^查看全部 \d+ 个$/ })
  // Takes the number from the button's own label, so 查看全部 37 个 gives 37 and the opened list must
  // hold exactly 37 items. A label without digits gives NaN, which no count equals.
  const total = Number(/(\d+)/.exec((await more.textContent()) ?? '')?.[1])
  await more.click()
  await expect(videos.getByRole('listitem')).toHaveCount(total)
  const title = ((await videos.getByRole('listitem').nth(2).locator('.result__title').textContent()) ?? '').trim()
  // A result shows only its title, so the record is found by that. The first match across the
  // three lists wins.
  const clip = [...shipped.riju(), ...shipped.allVideo(), ...shipped.home()].find((v) => v.title === title)
  expect(clip).toBeDefined()
  // Read before the tap, because the player then covers the results.
  const nextTitle = ((await videos.getByRole('listitem').nth(3).locator('.result__title').textContent()) ?? '').trim()
  await videos.getByRole('listitem').nth(2).getByRole('button').click()
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/videoPay/videoPay')
  // The player plays that record's clip.
  await expect
    .poll(() =>
      topWindow(page)
        .locator('video')
        .evaluate((v) => (v as HTMLVideoElement).currentSrc),
    )
    .toBe(`${server.origin}/${clip?.video ?? ''}`)
  // The next entry is the next result.
  await topWindow(page).getByRole('button', { name: '下一集' }).click()
  await expect(topWindow(page).getByRole('heading', { name: nextTitle })).toBeVisible()
})

test('a nonsense query says nothing was found', async ({ page, server }) => {
  await openSearch(page, server)
  await searchBox(page).pressSequentially('zzqxjw')
  await expect(topWindow(page).getByRole('status')).toHaveText('没有找到相关内容')
  await expect(topWindow(page).getByRole('heading', { name: '视频' })).toHaveCount(0)
})

test('recent searches survive a reload; one can go, 清空 takes the rest', async ({ page, server }) => {
  await openSearch(page, server)
  for (const query of ['鬼刀', '芙莉莲']) {
    await searchBox(page).fill(query)
    await searchBox(page).press('Enter')
    await expect(topWindow(page).getByRole('status')).toHaveText(/找到/)
  }
  await page.reload()
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  const recent = topWindow(page).getByRole('region', { name: '最近搜索' })
  // Newest first: 鬼刀 was searched before 芙莉莲, so it comes second.
  await expect(recent.getByRole('listitem')).toHaveText(['芙莉莲', '鬼刀'])
  // `exact` keeps this from also matching the delete button beside it, whose name contains the
  // same word.
  await recent.getByRole('button', { name: '鬼刀', exact: true }).click()
  await expect(searchBox(page)).toHaveValue('鬼刀')
  await expect(group(page, '视频')).toBeVisible()
  await topWindow(page).getByRole('button', { name: '清除' }).click()
  // Running a recent search again moves it to the front without adding a second copy. Emptying the
  // box is what brings the list back into view.
  await expect(recent.getByRole('listitem')).toHaveText(['鬼刀', '芙莉莲'])
  await recent.getByRole('button', { name: '删除 芙莉莲' }).click()
  await expect(recent.getByRole('listitem')).toHaveText(['鬼刀'])
  await recent.getByRole('button', { name: '清空' }).click()
  // With its last entry gone the whole region disappears, heading included.
  await expect(recent).toHaveCount(0)
})

test('with the keyboard: the box, then the results in reading order; Escape returns to the search button', async ({
  page,
  server,
}) => {
  await openSearch(page, server)
  await expect(searchBox(page)).toBeFocused()
  // Keys go to whatever has the focus, so the text reaches the box only if the screen focused it
  // on opening.
  await page.keyboard.type('芙莉莲')
  await expect(group(page, '文章').getByRole('listitem').first()).toContainText(FRIEREN)
  await page.keyboard.press('Tab')
  await expect(topWindow(page).getByRole('button', { name: '清除' })).toBeFocused()
  const order: string[] = []
  // One Tab per result: a second focusable element inside a result would shift the recorded order.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab')
    order.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''))
  }
  const shown = await group(page, '文章').locator('.result__title').allTextContents()
  // The focused element may hold more text than its title, hence the containing match. With fewer
  // than three results the lengths would differ and the test fail.
  expect(order).toEqual(shown.slice(0, 3).map((t) => expect.stringContaining(t.trim())))
  await page.keyboard.press('Escape')
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page.getByRole('button', { name: '搜索', exact: true })).toBeFocused()
})

// Contrast depends on the colours in use, so each scheme gets its own scan.
for (const scheme of ['light', 'dark'] as const) {
  test(`axe finds no serious fault on the screen with results (${scheme})`, async ({ page, server }) => {
    await page.emulateMedia({ colorScheme: scheme })
    await openSearch(page, server)
    await searchBox(page).pressSequentially('蜘蛛侠')
    // Axe examines the page as it stands, so the results must be there before it runs.
    await expect(group(page, '视频').getByRole('listitem')).toHaveCount(20)
    const { violations } = await new AxeBuilder({ page }).analyze()
    // Lesser impacts are tolerated. Each remaining fault becomes a line of rule id and selector,
    // so a failure names the elements concerned.
    const serious = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
    expect(serious).toEqual([])
  })
}

test('the service worker precaches the search chunk and every article body it indexes', async ({ page, server }) => {
  const dist = process.env.SOLVANE_E2E_DIST ?? ''
  const bodies = readdirSync(join(dist, 'assets')).filter((file) => /^article-\d+-.*\.js$/.test(file))
  // With no article files the search for missing ones would have nothing to check and pass for
  // them.
  expect(bodies.length).toBeGreaterThan(0)
  const worker = await (await page.request.get(`${server.origin}/sw.js`)).text()
  // Accepts an address with or without its leading slash. The surrounding quotes make it match as
  // a complete string, not as part of a longer path.
  const missing = [searchChunk(), ...bodies.map((file) => `/assets/${file}`)].filter(
    (url) => !worker.includes(`"${url.slice(1)}"`) && !worker.includes(`"${url}"`),
  )
  expect(missing).toEqual([])
})

test('after one online visit, search works with the network off', async ({ page, server }) => {
  await openSearch(page, server)
  await searchBox(page).pressSequentially('芙莉莲')
  await expect(group(page, '文章').getByRole('listitem').first()).toContainText(FRIEREN)
  // `ready` resolves once a worker is active, but an active worker need not yet control a page
  // that loaded before it. The poll on `controller` waits for that second step.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  // Only the worker may answer: the server gone, the network down, the HTTP cache emptied.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
  // Not awaited at once: closing a Node server waits for its open connections, so those are cut
  // first and the promise is awaited afterwards.
  const closing = server.app.close()
  server.app.server.closeAllConnections()
  await closing
  await page.context().setOffline(true)
  await page.reload()
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  // A query not used while online, so its result cannot be left over from the first visit.
  await searchBox(page).pressSequentially('天气之子')
  await expect(group(page, '专题').getByRole('listitem')).toContainText('天气之子')
  await searchBox(page).fill('芙莉莲')
  await expect(group(page, '文章').getByRole('listitem').first()).toContainText(FRIEREN)
})
