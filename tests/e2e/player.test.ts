/*
 * Drives the player from a catalogue clip through playing, seeking, storing as a favourite and
 * downloading. Each test opens the clip over a plain start page, and those that use the buttons or
 * the slider first pause it, because the controls go away while it plays. Downloads are checked
 * byte for byte against the file on disk that the server hands out, also when part of it was
 * already in the browser's file store. The tests read results from the video element,
 * localStorage, the requests and the window layers.
 */
import { readFileSync } from 'node:fs'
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

type Clip = VideoEntry

/** The first clip of the J-drama catalogue, with its addresses on this test's server. */
function catalogueClip(server: AppServer): Clip {
  const first = shipped.riju()[0]
  if (!first) throw new Error('the catalogue has no clips')
  return onServer(first, server)
}

/**
 * Turns the clip's address back into its file: /media/clips/a.mp4 is read from
 * server/media/clips/a.mp4. The path is relative, so the tests must run from the directory that
 * holds server.
 */
const servedBytes = (clip: Clip): Buffer =>
  readFileSync(`server/media/${new URL(clip.video).pathname.replace('/media/', '')}`)

/**
 * Returns once the player window is on top, which does not mean the clip is playing yet; callers
 * wait for that themselves.
 */
async function openPlayer(page: Page, server: AppServer, clip: Clip): Promise<void> {
  await openApp(page, server, { start: 'pages/bizhi/bizhi' })
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/bizhi/bizhi')
  await openWindow(page, { name: 'videoPay', url: 'pages/videoPay/videoPay', pageParam: { ...clip } })
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/videoPay/videoPay')
}

const currentTime = (page: Page): Promise<number> =>
  topWindow(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime)

/** Pauses the clip so the controls, and the button column with them, stay up. */
async function holdControls(page: Page): Promise<void> {
  // Time above 0 shows that playback has begun, so the pause below stops a running clip and does
  // not come ahead of its start.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0)
  await topWindow(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.pause())
  await expect(topWindow(page).locator('.videopay__actions')).toBeVisible()
}

test("a catalogue clip plays; the button column comes and goes with the player's controls", async ({
  page,
  server,
}) => {
  const clip = catalogueClip(server)
  await openPlayer(page, server, clip)
  const player = topWindow(page)
  await expect(player.locator('video')).toHaveAttribute('src', clip.video)
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5)
  await expect(player.locator('.videopay__action')).toHaveText(['返回', '收藏', '下载'])
  await expect(player.locator('.strip__time')).toContainText('/ 00:05')

  // No input is sent before this, so the column has to go by itself while the clip plays; the tap
  // after it brings it back.
  await expect(player.locator('.videopay__actions')).toBeHidden({ timeout: 5000 })
  await player.locator('.surface').click()
  await expect(player.locator('.videopay__actions')).toBeVisible()
  await page.screenshot({ path: '/tmp/solvane-player.png' })
})

test('dragging the slider seeks the clip', async ({ page, server }) => {
  await openPlayer(page, server, catalogueClip(server))
  await holdControls(page)
  const bar = await topWindow(page).locator('.progress__bar').boundingBox()
  if (!bar) throw new Error('no progress bar')
  const y = bar.y + bar.height / 2
  await page.mouse.move(bar.x + bar.width * 0.1, y)
  await page.mouse.down()
  // Moving in steps sends several move events with the button held, as a real drag does, not one
  // jump.
  await page.mouse.move(bar.x + bar.width * 0.5, y, { steps: 4 })
  await page.mouse.move(bar.x + bar.width * 0.8, y, { steps: 4 })
  await page.mouse.up()
  // 80 % of a clip of about 5 s is 4 s, and 0 digits accept anything less than 0.5 s away. The
  // clip is paused, so the time stays where the drag left it.
  await expect.poll(() => currentTime(page)).toBeCloseTo(4, 0)
})

test('收藏 stores the clip and says so for 2 s', async ({ page, server }) => {
  const clip = catalogueClip(server)
  await openPlayer(page, server, clip)
  await holdControls(page)
  const overlay = topWindow(page).locator('.videopay__overlay')
  await topWindow(page).getByRole('button', { name: '收藏' }).click()
  await expect(overlay).toContainText('收藏成功')
  // Compares the stored text itself, so the key order matters, and the record's other fields, such
  // as the title, must not be stored.
  expect(await page.evaluate(() => localStorage.getItem('videoArr'))).toBe(
    JSON.stringify([{ video: clip.video, image: clip.image }]),
  )
  // The message stands for 2 s; the third second is slack for a slow run.
  await expect(overlay).toBeHidden({ timeout: 3000 })
})

test("下载 hands over the clip's exact bytes, then the success screen names the file", async ({ page, server }) => {
  const clip = catalogueClip(server)
  await openPlayer(page, server, clip)
  await holdControls(page)
  // Listening starts before the click, otherwise a quick download could be over before anyone
  // waits for it.
  const handedOver = page.waitForEvent('download')
  await topWindow(page).getByRole('button', { name: '下载' }).click()
  const download = await handedOver
  // Saved under the episode's title, not the clip's name.
  expect(download.suggestedFilename()).toBe(`${clip.title}.mp4`)
  expect(readFileSync(await download.path()).equals(servedBytes(clip))).toBe(true)

  await expect(topWindow(page)).toHaveAttribute('data-win', 'xiazaichenggong')
  await expect(topWindow(page)).toContainText(`${clip.title}.mp4`)
  await page.screenshot({ path: '/tmp/solvane-download-done.png' })
  await topWindow(page).getByRole('button', { name: '返回继续观看' }).click()
  // Only the success window closes: the player is on top again, and the next line checks that no
  // message is left over it.
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/bizhi/bizhi', 'videoPay pages/videoPay/videoPay'])
  await expect(topWindow(page).locator('.videopay__overlay')).toHaveCount(0)
})

test('下载 resumes a partial file in the file store with a Range request', async ({ page, server }) => {
  const clip = catalogueClip(server)
  const bytes = servedBytes(clip)
  await openPlayer(page, server, clip)
  // Has to be smaller than the clip, or nothing would be left to ask for.
  const kept = 40_000
  await page.evaluate(
    async ({ head, url, name }) => {
      const root = await navigator.storage.getDirectory()
      const write = async (dir: string, name: string, data: Uint8Array | string) => {
        const handle = await (
          await root.getDirectoryHandle(dir, { create: true })
        ).getFileHandle(name, { create: true })
        const writable = await handle.createWritable()
        await writable.write(typeof data === 'string' ? data : new Uint8Array(data))
        // What is written reaches the file only when the stream is closed.
        await writable.close()
      }
      // The first 40,000 bytes and the record describing them go into two directories under one
      // name, the name the download will have. The bytes cross into the page as a plain array of
      // numbers and become a Uint8Array again here.
      await write('downloads', name, new Uint8Array(head))
      await write('downloads-info', name, JSON.stringify({ url, etag: null, lastModified: null, complete: false }))
    },
    { head: [...bytes.subarray(0, kept)], url: clip.video, name: `${clip.title}.mp4` },
  )
  const ranges: (string | undefined)[] = []
  page.on('request', (r) => {
    // The video element asks for the same address, with ranges of its own, so its media requests
    // are left out.
    if (r.url() === clip.video && r.resourceType() !== 'media') ranges.push(r.headers().range)
  })

  await holdControls(page)
  const handedOver = page.waitForEvent('download')
  await topWindow(page).getByRole('button', { name: '下载' }).click()
  const download = await handedOver
  // Offsets count from 0, so with bytes 0 to 39,999 kept the first one missing is 40,000. The
  // single entry also shows that the whole file was not requested besides.
  expect(ranges).toEqual([`bytes=${kept}-`])
  expect(readFileSync(await download.path()).equals(bytes)).toBe(true)
})

test('a failed download says so for 2 s and frees the buttons', async ({ page, server }) => {
  const clip = { ...catalogueClip(server) }
  await openPlayer(page, server, clip)
  await holdControls(page)
  // The clip plays from its address; the download is pointed at one that is not there.
  await page.route(clip.video, (route) =>
    route.request().resourceType() === 'media' ? route.continue() : route.fulfill({ status: 404, body: '' }),
  )
  const overlay = topWindow(page).locator('.videopay__overlay')
  await topWindow(page).getByRole('button', { name: '下载' }).click()
  await expect(overlay).toContainText('下载失败,请稍后重试')
  await page.screenshot({ path: '/tmp/solvane-download-failed.png' })
  await expect(overlay).toBeHidden({ timeout: 3000 })
  // A second action that works after the failure shows that the buttons were released.
  await topWindow(page).getByRole('button', { name: '收藏' }).click()
  await expect(overlay).toContainText('收藏成功')
})
