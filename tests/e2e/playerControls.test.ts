/*
 * Exercises the player's controls by button, key and tap, and reads the outcome from the video
 * element, the document and the media session. Each test starts the app on a plain page, opens a
 * clip over it and goes on once the clip is running. Tests that depend on a position then pause
 * the clip at a known second. The clips last about 5 s, so most seeks run into the start or the
 * end and the expected times are those limits. The last tests run an accessibility check in both
 * colour schemes.
 */
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  onServer,
  openApp,
  openWindow,
  shipped,
  topWindow,
  windowLayers,
  type AppServer,
} from './fixtures.ts'
import type { VideoEntry } from '../../app/data/types.ts'

/**
 * The index lets a test open several different clips one after another; one beyond the catalogue
 * stops the test with a clear message.
 */
function clipAt(server: AppServer, index = 0): VideoEntry {
  const clip = shipped.riju()[index]
  if (!clip) throw new Error('the catalogue has too few clips')
  return onServer(clip, server)
}

async function openPlayer(page: Page, server: AppServer, clip: VideoEntry): Promise<void> {
  await openApp(page, server, { start: 'pages/bizhi/bizhi' })
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/bizhi/bizhi')
  await openWindow(page, { name: 'videoPay', url: 'pages/videoPay/videoPay', pageParam: { ...clip } })
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/videoPay/videoPay')
  // Time above 0 means the clip has loaded and is playing, so a test may take its first pause key
  // as a pause and not as a start.
  await expect.poll(() => videoState(page, 'currentTime')).toBeGreaterThan(0)
}

type VideoField = 'currentTime' | 'paused' | 'muted' | 'playbackRate'
/**
 * The field's name is passed as an argument because the function runs in the browser and cannot
 * see variables of the test. The type parameter ties the result to the field: a number for
 * currentTime, a boolean for paused.
 */
const videoState = <K extends VideoField>(page: Page, field: K): Promise<HTMLVideoElement[K]> =>
  topWindow(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement, f) => v[f as VideoField], field) as Promise<HTMLVideoElement[K]>

/** Pauses and puts the clip at a time, so what follows starts from a known place. */
async function holdAt(page: Page, seconds: number): Promise<void> {
  await topWindow(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement, t) => {
      // Paused before the seek, so the clip cannot run on from the new place.
      v.pause()
      v.currentTime = t
    }, seconds)
  // One digit allows less than 0.05 s of difference, which only a clip standing still can keep to.
  await expect.poll(() => videoState(page, 'currentTime')).toBeCloseTo(seconds, 1)
}

/**
 * Gives null when nothing is in fullscreen. The class name is returned because an element itself
 * cannot be handed from the page to the test.
 */
const fullscreenClass = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.fullscreenElement?.className ?? null)

/**
 * Gives one line per element at fault, with the rule and its selector, so a failed comparison with
 * the empty list prints where to look. Findings of lesser impact are dropped.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id}: ${n.target.join(' ')}`))
}

test('the player is headed by the clip title, names its video by it and has one 返回', async ({ page, server }) => {
  const clip = clipAt(server)
  await openPlayer(page, server, clip)
  const player = topWindow(page)
  await expect(player.getByRole('heading', { level: 1 })).toHaveText(clip.title)
  await expect(player.locator('video')).toHaveAttribute('aria-label', clip.title)
  await holdAt(page, 1)
  // Looking up by role skips hidden elements, so the column must be showing before the buttons are
  // counted; otherwise a second 返回 in it would go unnoticed.
  await expect(player.locator('.videopay__actions')).toBeVisible()
  await expect(player.getByRole('button', { name: '返回', exact: true })).toHaveCount(1)
})

test('the play control says what it does and does it', async ({ page, server }) => {
  await openPlayer(page, server, clipAt(server))
  const player = topWindow(page)
  await player.getByRole('button', { name: '暂停' }).click()
  await expect.poll(() => videoState(page, 'paused')).toBe(true)
  // The same control changes its name with the state: 暂停 while the clip plays, 播放 while it is
  // paused.
  await expect(player.locator('.strip').getByRole('button', { name: '播放' })).toBeVisible()
  await player.locator('.strip').getByRole('button', { name: '播放' }).click()
  await expect.poll(() => videoState(page, 'paused')).toBe(false)
  await expect(player.getByRole('button', { name: '暂停' })).toBeVisible()
})

test('the progress slider takes the focus, reads the time and moves 5 s per arrow key', async ({ page, server }) => {
  await openPlayer(page, server, clipAt(server))
  await holdAt(page, 3)
  const slider = topWindow(page).getByRole('slider', { name: '播放进度' })
  await expect(slider).toHaveAttribute('aria-valuetext', '00:03 / 00:05')
  await slider.focus()
  // Home puts the clip at 0, which makes the next step 0 + 5 = 5 s, about the end of the clip.
  await page.keyboard.press('Home')
  await expect(slider).toHaveAttribute('aria-valuetext', '00:00 / 00:05')
  await page.keyboard.press('ArrowRight')
  await expect.poll(() => videoState(page, 'currentTime')).toBeCloseTo(5, 0)
  // From 4.5 s a step back of 5 s would give -0.5, so the clip has to stop at 0.
  await holdAt(page, 4.5)
  await slider.focus()
  await page.keyboard.press('ArrowLeft')
  await expect.poll(() => videoState(page, 'currentTime')).toBeCloseTo(0, 0)
})

test.describe('keys while the player has the focus', () => {
  for (const key of [' ', 'k']) {
    test(`${key === ' ' ? 'Space' : key} pauses and plays`, async ({ page, server }) => {
      await openPlayer(page, server, clipAt(server))
      // Nothing is focused by hand here, so this also shows that the player takes keys as soon as
      // it has opened.
      await page.keyboard.press(key === ' ' ? 'Space' : key)
      await expect.poll(() => videoState(page, 'paused')).toBe(true)
      await page.keyboard.press(key === ' ' ? 'Space' : key)
      await expect.poll(() => videoState(page, 'paused')).toBe(false)
    })
  }

  test('← and → seek 5 s', async ({ page, server }) => {
    await openPlayer(page, server, clipAt(server))
    await holdAt(page, 4)
    await page.locator('.player').focus()
    await page.keyboard.press('ArrowLeft')
    // 4 - 5 falls below the start, and the start is exactly 0, so the match is tight. The end
    // reached next is only about 5 s, so that match is looser.
    await expect.poll(() => videoState(page, 'currentTime')).toBeCloseTo(0, 1)
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => videoState(page, 'currentTime')).toBeCloseTo(5, 0)
  })

  test('M mutes and unmutes', async ({ page, server }) => {
    await openPlayer(page, server, clipAt(server))
    await page.keyboard.press('m')
    await expect.poll(() => videoState(page, 'muted')).toBe(true)
    await page.keyboard.press('m')
    await expect.poll(() => videoState(page, 'muted')).toBe(false)
  })

  test('F enters and leaves fullscreen; Escape leaves it first, then closes the player', async ({ page, server }) => {
    await openPlayer(page, server, clipAt(server))
    await page.keyboard.press('f')
    await expect.poll(() => fullscreenClass(page)).toContain('player')
    await page.keyboard.press('f')
    await expect.poll(() => fullscreenClass(page)).toBeNull()
    // Enters a second time, so that Escape can be tried from fullscreen after F has been shown to
    // leave it.
    await page.keyboard.press('f')
    await expect.poll(() => fullscreenClass(page)).toContain('player')
    await page.keyboard.press('Escape')
    await expect.poll(() => fullscreenClass(page)).toBeNull()
    // The first Escape may take only the fullscreen away. Both layers must still stand before the
    // second one is pressed.
    expect(await windowLayers(page)).toEqual(['root pages/bizhi/bizhi', 'videoPay pages/videoPay/videoPay'])
    await page.keyboard.press('Escape')
    await expect.poll(() => windowLayers(page)).toEqual(['root pages/bizhi/bizhi'])
  })
})

test('全屏 puts the player over the whole screen; 返回 leaves it first, then closes', async ({ page, server }) => {
  await openPlayer(page, server, clipAt(server))
  await holdAt(page, 1)
  const player = topWindow(page)
  await player.getByRole('button', { name: '全屏' }).click()
  await expect.poll(() => fullscreenClass(page)).toContain('player')
  await expect(player.getByRole('button', { name: '退出全屏' })).toBeVisible()
  // The page's own buttons come along into the whole screen.
  await player.getByRole('button', { name: '返回', exact: true }).click()
  await expect.poll(() => fullscreenClass(page)).toBeNull()
  // As with Escape, the first press leaves the player open and only the next one closes it.
  expect(await windowLayers(page)).toEqual(['root pages/bizhi/bizhi', 'videoPay pages/videoPay/videoPay'])
  await player.getByRole('button', { name: '返回', exact: true }).click()
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/bizhi/bizhi'])
})

test('a double tap on the side thirds seeks 10 s with a hint; a single tap toggles the controls', async ({
  page,
  server,
}) => {
  await openPlayer(page, server, clipAt(server))
  await holdAt(page, 2)
  const surface = topWindow(page).locator('.surface')
  const box = await surface.boundingBox()
  if (!box) throw new Error('no player surface')
  const y = box.height * 0.4
  // Positions count from the surface's own corner: 0.15 of the width lies in the left third, 0.85
  // in the right.
  await surface.dblclick({ position: { x: box.width * 0.15, y } })
  await expect(surface.locator('.surface__hint')).toHaveText('-10秒')
  // 2 - 10 ends at the start. The double tap on the right then asks for 0 + 10 and ends at the
  // clip's end, about 5 s.
  await expect.poll(() => videoState(page, 'currentTime')).toBeCloseTo(0, 1)
  await surface.dblclick({ position: { x: box.width * 0.85, y } })
  await expect(surface.locator('.surface__hint')).toHaveText('+10秒')
  await expect.poll(() => videoState(page, 'currentTime')).toBeCloseTo(5, 0)

  // Quick taps after a double tap go on seeking; once the hint has gone, a tap is a single tap again.
  await expect(surface.locator('.surface__hint')).toBeHidden()
  const actions = topWindow(page).locator('.videopay__actions')
  // The taps below toggle, so what they should do depends on the controls being up at this point.
  await expect(actions).toBeVisible()
  // This tap falls in a side third and the next in the middle: a single tap toggles the controls
  // in either place.
  await surface.click({ position: { x: box.width * 0.85, y } })
  await expect(actions).toBeHidden()
  await surface.click({ position: { x: box.width * 0.5, y } })
  await expect(actions).toBeVisible()
})

test('倍速 applies at once and is kept for the next clips; a corrupt kept value is ignored', async ({
  page,
  server,
}) => {
  await openPlayer(page, server, clipAt(server))
  const player = topWindow(page)
  await player.getByRole('button', { name: '倍速' }).click()
  // Searched for within the group, so the speed is taken from the opened menu.
  await player.getByRole('group', { name: '倍速' }).getByRole('button', { name: '1.5x' }).click()
  await expect.poll(() => videoState(page, 'playbackRate')).toBe(1.5)
  expect(await page.evaluate(() => localStorage.getItem('playbackSpeed'))).toBe('1.5')

  await player.getByRole('button', { name: '倍速' }).click()
  await player.getByRole('button', { name: '2.0x' }).click()
  await page.keyboard.press('Escape')
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/bizhi/bizhi'])
  // A different clip in a new window can know the speed only from what was kept.
  await openWindow(page, { name: 'videoPay', url: 'pages/videoPay/videoPay', pageParam: { ...clipAt(server, 1) } })
  await expect.poll(() => videoState(page, 'playbackRate')).toBe(2)
  await topWindow(page).getByRole('button', { name: '倍速' }).click()
  await expect(topWindow(page).getByRole('button', { name: '2.0x' })).toHaveAttribute('aria-pressed', 'true')

  // The speed menu is open this time, so Escape is pressed twice: once for the menu and once for
  // the player.
  await page.keyboard.press('Escape')
  await page.keyboard.press('Escape')
  // Not a number, and set while no player is open, so the next one meets it when it starts.
  await page.evaluate(() => localStorage.setItem('playbackSpeed', 'fast'))
  await openWindow(page, { name: 'videoPay', url: 'pages/videoPay/videoPay', pageParam: { ...clipAt(server, 2) } })
  // 1 is also the speed of a video nobody has touched. Waiting until the clip plays gives the
  // player time to apply a kept value before the single reading below.
  await expect.poll(() => videoState(page, 'currentTime')).toBeGreaterThan(0)
  expect(await videoState(page, 'playbackRate')).toBe(1)
})

test('画中画 is offered where the browser has it, and takes the video out', async ({ page, server }) => {
  await openPlayer(page, server, clipAt(server))
  const offered = await page.evaluate(() => document.pictureInPictureEnabled)
  const control = topWindow(page).getByRole('button', { name: '画中画' })
  await expect(control).toHaveCount(offered ? 1 : 0)
  // Skips only after the count above, so a browser without the feature still proves that no button
  // is offered.
  test.skip(!offered, 'this browser offers no picture-in-picture')
  await control.click()
  // The tag name stands in for the element, which cannot leave the page; in an HTML document it is
  // in capitals.
  await expect.poll(() => page.evaluate(() => document.pictureInPictureElement?.tagName ?? null)).toBe('VIDEO')
})

test('the lock screen shows the clip and follows play and pause', async ({ page, server }) => {
  const clip = clipAt(server)
  await openPlayer(page, server, clip)
  // Copies the wanted fields into a plain object, since the session and its metadata cannot be
  // handed over as they are. Without metadata the title and artwork are undefined.
  const session = (): Promise<{ title?: string; artwork?: string; state: string }> =>
    page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artwork: navigator.mediaSession.metadata?.artwork[0]?.src,
      state: navigator.mediaSession.playbackState,
    }))
  // Polled, because the metadata and the state may be set at different moments. The artwork
  // matches clip.image because that address is already a full one on the test server.
  await expect.poll(session).toEqual({ title: clip.title, artwork: clip.image, state: 'playing' })
  await page.keyboard.press('k')
  await expect.poll(async () => (await session()).state).toBe('paused')
  await page.keyboard.press('Escape')
  // Closing the player has to clear the metadata, or the lock screen would go on showing a clip
  // that is gone.
  await expect.poll(async () => (await session()).title).toBeUndefined()
})

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} scheme`, () => {
    // Set for the whole group, because the colour scheme belongs to the browser context, which is
    // made before the test body runs.
    test.use({ colorScheme: scheme })
    test('the player has no serious accessibility fault, in fullscreen neither', async ({ page, server }) => {
      await openPlayer(page, server, clipAt(server))
      // Paused, so the controls stay drawn and are part of what is checked.
      await holdAt(page, 1)
      await page.screenshot({ path: `/tmp/i22/player-${scheme}.png` })
      expect(await seriousFindings(page)).toEqual([])
      await topWindow(page).getByRole('button', { name: '全屏' }).click()
      await expect.poll(() => fullscreenClass(page)).toContain('player')
      // The pictures are for looking at; no test compares them.
      await page.screenshot({ path: `/tmp/i22/player-${scheme}-fullscreen.png` })
      expect(await seriousFindings(page)).toEqual([])
    })
  })
}
