/*
 * Takes two long routes through the app as a user would, by taps alone: from the video library to
 * the favourites, and from a tab's tile to a topic list and the player. The catalogue supplies the
 * expected values. The cover read from a tapped card is looked up there, and the video the player
 * loaded has to belong to an entry with that cover. The layer lists along the way show that each
 * screen was put above the last one and that going back removes them one at a time.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, shipped, topWindow, windowLayers } from './fixtures.ts'
import type { VideoEntry } from '../../app/data/types.ts'

type Clip = VideoEntry

const riju = shipped.riju()
const topics = shipped.home()

/** The clips whose cover is this address on this server. */
const clipsWithCover = (list: Clip[], origin: string, cover: string): Clip[] =>
  list.filter((c) => `${origin}/${c.image}` === cover)

async function tapCard(page: Page, n: number): Promise<string> {
  const card = topWindow(page).locator('.card').nth(n)
  // Read before the click, because afterwards the top window is the player and the card can no
  // longer be found through it. An absent `src` gives an empty string, which matches no clip.
  const cover = (await card.locator('.video-card__cover').getAttribute('src')) ?? ''
  await card.click()
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/videoPay/videoPay')
  return cover
}

/**
 * `currentSrc` stays empty until the browser has picked a resource, so `src` stands in until then.
 */
const playerSource = (page: Page): Promise<string> =>
  topWindow(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentSrc || v.src)

test('theatre → 视频库 → a card → the player keeps it → back, back → the theatre’s 收藏 shows its cover', async ({
  page,
  server,
}) => {
  await openApp(page, server)
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/index/index')
  await topWindow(page).locator('.hoc-sort-list-od__item', { hasText: '视频库' }).click()
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/shipingku/shipingku')
  // Waits for the whole list, so that index 3 below points into a settled set of cards.
  await expect(topWindow(page).locator('.card')).toHaveCount(20)

  const cover = await tapCard(page, 3)
  expect(await windowLayers(page)).toEqual([
    'root pages/index/index',
    'videoPay pages/shipingku/shipingku',
    'videoPay pages/videoPay/videoPay',
  ])
  const player = topWindow(page)
  // Several entries may share a cover, so the tapped card can stand for more than one clip. The
  // test accepts a player source from any of them.
  const candidates = clipsWithCover(riju, server.origin, cover).map((c) => `${server.origin}/${c.video}`)
  expect(candidates).toContain(await playerSource(page))
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  // Paused, the controls and the button column stay up.
  await player.locator('video').evaluate((v: HTMLVideoElement) => v.pause())
  await player.getByRole('button', { name: '收藏' }).click()
  await expect(player.locator('.videopay__overlay')).toContainText('收藏成功')
  // The message has to leave by itself; nothing dismisses it.
  await expect(player.locator('.videopay__overlay')).toBeHidden({ timeout: 3000 })

  await player.locator('.videopay__actions').getByRole('button', { name: '返回' }).click()
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/index/index', 'videoPay pages/shipingku/shipingku'])
  await topWindow(page).locator('.back-header__back').click()
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/index/index'])

  await topWindow(page).locator('.hoc-sort-list-od__item', { hasText: '收藏' }).click()
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/shoucang/shoucang')
  // Exactly one cover: the clip just kept and nothing else.
  await expect(topWindow(page).locator('img.side-content__cover')).toHaveCount(1)
  // Compares the same `src` string that was read from the library card, which ties the favourite
  // to the card tapped at the start.
  await expect(topWindow(page).locator(`img.side-content__cover[src="${cover}"]`)).toBeVisible()
})

test('theatre → tab 日剧专题 → a tile → the topic list of that tile → a card → the player', async ({
  page,
  server,
}) => {
  await openApp(page, server)
  await page.locator('nav[data-tabbar] .tabbar__item[data-index="2"]').click()
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/home/home')
  await topWindow(page).locator('.tile', { hasText: '鬼灭之刃' }).click()

  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/homeGengduo/homeGengduo')
  const list = topWindow(page)
  await expect(list.locator('.cardlist__header')).toHaveText('鬼灭之刃')
  // The expected number comes from the catalogue, so the list has to show the topic in full,
  // however many entries it has.
  await expect(list.locator('.card')).toHaveCount(topics.filter((c) => c.type === '鬼灭之刃').length)

  const cover = await tapCard(page, 1)
  // List and player share the window name `videoPay` yet remain two layers, so the name alone does
  // not identify a window.
  expect(await windowLayers(page)).toEqual([
    'root pages/index/index',
    'compodityDetail pages/home/home',
    'videoPay pages/homeGengduo/homeGengduo',
    'videoPay pages/videoPay/videoPay',
  ])
  const clips = clipsWithCover(topics, server.origin, cover)
  // `every` is true for an empty list too. The `toContain` that follows is what fails if no clip
  // matched the cover.
  expect(clips.every((c) => c.type === '鬼灭之刃')).toBe(true)
  expect(clips.map((c) => `${server.origin}/${c.video}`)).toContain(await playerSource(page))
  await expect
    .poll(() =>
      topWindow(page)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.currentTime),
    )
    .toBeGreaterThan(0)
})
