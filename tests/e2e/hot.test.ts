/*
 * Drives the hot tab in a browser: its content, its category tabs, its ad frames and the windows
 * that its videos and articles open. Three tests reach the page through the tab bar with
 * `openHotTab`; the ad-frame test starts on it directly. The last test notes the length of the
 * app's trace before each tap, so that `adOpsUpToOpen` judges only what that tap caused.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, pressBack, readTrace, shipped, topWindow, windowLayers } from './fixtures.ts'

const articles = shipped.articles()

const hot = (page: Page) => page.locator('.win[data-page="pages/hanshiping/hanshiping"]')

/**
 * Returns once ten rows are in the page. Callers may then read titles or pick a row by index at
 * once, which matters because `allTextContents` does not wait for elements.
 */
async function openHotTab(page: Page, server: Parameters<typeof openApp>[1]): Promise<void> {
  await openApp(page, server)
  await page.locator('nav[data-tabbar] .tabbar__item[data-index="1"]').click()
  await expect(hot(page).locator('.row')).toHaveCount(10)
}

test('the hot tab shows the featured videos, the section title, the tabs and ten articles', async ({
  page,
  server,
}) => {
  await openHotTab(page, server)
  await expect(hot(page).locator('.featured__title')).toHaveText('热播视频')
  await expect(hot(page).locator('.hot__section')).toHaveText('热播分类')
  await expect(hot(page).locator('[role="tab"]')).toHaveText(['最近更新', '日剧影视', '日剧动漫', '日剧音乐'])
  await expect(hot(page).locator('[role="tab"][aria-selected="true"]')).toHaveText('最近更新')
  // Every picture on the first screen loads from the backend.
  await expect
    .poll(() =>
      hot(page)
        .locator('.featured img, .row img')
        .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 0).length),
    )
    .toBe(0)
  const titles = await hot(page).locator('.row__title').allTextContents()
  for (const title of titles) expect(articles.map((a) => a.title)).toContain(title)
})

test('a category tab shows the whole catalogue, each article once', async ({ page, server }) => {
  await openHotTab(page, server)
  await hot(page).locator('[role="tab"]', { hasText: '日剧动漫' }).click()
  await expect(hot(page).locator('[role="tab"][aria-selected="true"]')).toHaveText('日剧动漫')
  // This assertion retries until the full list is rendered, so the titles read on the next line
  // are complete.
  await expect(hot(page).locator('.row')).toHaveCount(articles.length)
  const titles = await hot(page).locator('.row__title').allTextContents()
  // Distinct titles are compared with distinct titles, since two articles may share one. The row
  // count alone would miss an article shown twice in place of another with its own title; here
  // that leaves the set one short.
  expect(new Set(titles).size).toBe(new Set(articles.map((a) => a.title)).size)
})

test('with IsShowjili "true" two 300 px ad frames stand between the section title and the tabs', async ({
  page,
  server,
}) => {
  // An init script runs before the page's own scripts, so the key is already stored when the app
  // starts.
  await page.addInitScript(() => localStorage.setItem('IsShowjili', 'true'))
  await openApp(page, server, { start: 'pages/hanshiping/hanshiping' })
  const frames = hot(page).locator('iframe[data-frame]')
  await expect(frames).toHaveCount(2)
  const boxes = await Promise.all(
    ['.hot__section', 'iframe[data-frame="main4"]', 'iframe[data-frame="main5"]', '.tabs'].map((s) =>
      hot(page).locator(s).boundingBox(),
    ),
  )
  const [title, main4, main5, tabs] = boxes
  expect(main4?.height).toBe(300)
  expect(main5?.height).toBe(300)
  expect(
    (title?.y ?? 0) < (main4?.y ?? 0) && (main4?.y ?? 0) < (main5?.y ?? 0) && (main5?.y ?? 0) < (tabs?.y ?? 0),
  ).toBe(true)
})

const AD_OPS = ['initAD', 'panduanAD', 'showChaPing', 'closeNativeExpressAD']

/** The ad operations the hot screen issued from `from` up to the window it opened. */
async function adOpsUpToOpen(page: Page, from: number): Promise<string[]> {
  // Dropping the first `from` entries leaves out start-up and earlier taps.
  const ops = (await readTrace(page)).slice(from).map((e) => e.op)
  // For example, `log, initAD, open, showChaPing` is cut to `log, initAD` and filtered to
  // `initAD`. Callers wait for the new window first, so that an `open` entry is there to cut at.
  return ops.slice(0, ops.indexOf('open')).filter((op) => AD_OPS.includes(op))
}

test('a featured video opens the player with its clip; an article opens the article page; no ad operation', async ({
  page,
  server,
}) => {
  await openHotTab(page, server)
  let from = (await readTrace(page)).length
  await hot(page).locator('[data-featured="left"]').click()
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/videoPay/videoPay')
  await expect(topWindow(page).locator('video')).toHaveAttribute('src', /\/media\/clips\/lantern\.mp4$/)
  expect(await adOpsUpToOpen(page, from)).toEqual([])
  await pressBack(page)
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/hanshiping/hanshiping')

  // The mark is taken again because the trip to the player added entries of its own, including an
  // `open` that would end the slice too early.
  from = (await readTrace(page)).length
  await hot(page).locator('.row').nth(2).click()
  await expect
    .poll(() => windowLayers(page))
    .toEqual([
      'root pages/index/index',
      'compodityDetail pages/hanshiping/hanshiping',
      'jujixiangqing pages/jujixiangqing/jujixiangqing',
    ])
  await expect(topWindow(page).locator('iframe[data-frame="main2"]')).toBeAttached()
  expect(await adOpsUpToOpen(page, from)).toEqual([])
})
