/*
 * Drives the player's save button in a real browser: resuming after a reload, playing the saved
 * copy offline, failing offline, and asking for lasting storage. A catalogue record ties the steps
 * together: it opens the player, its address leads to the expected bytes on disk, and its title
 * names the file in the app's store. The helpers wait for the expected layer to be on top before
 * going on, because the locators act on the topmost window at that moment.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  onServer,
  openApp,
  openWindow,
  pressBack,
  shipped,
  topWindow,
  type AppServer,
} from './fixtures.ts'
import type { VideoEntry } from '../../app/data/types.ts'

/** A shipped clip of the J-drama catalogue whose file is `name`, with its addresses on this test's server. */
function clipOf(server: AppServer, name: string): VideoEntry {
  // The slash in the suffix makes the whole file name count: `rain.mp4` can't pick up an address
  // ending in `/train.mp4`.
  const clip = shipped.riju().find((c) => c.video.endsWith(`/${name}`))
  if (!clip) throw new Error(`no clip ${name} in the catalogue`)
  return onServer(clip, server)
}

/** The app saves a download under the episode's title. */
const fileOf = (clip: VideoEntry): string => `${clip.title}.mp4`

/**
 * Needs a clip that went through `onServer`, since `new URL` throws on a relative address. A path
 * `/media/x.mp4` becomes `server/media/x.mp4`, read relative to the folder the run was started in.
 */
const servedBytes = (clip: VideoEntry): Buffer =>
  readFileSync(`server/media/${new URL(clip.video).pathname.replace('/media/', '')}`)

async function openPlayer(page: Page, clip: VideoEntry): Promise<void> {
  await openWindow(page, { name: 'videoPay', url: 'pages/videoPay/videoPay', pageParam: { ...clip } })
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/videoPay/videoPay')
}

async function startApp(page: Page, server: AppServer): Promise<void> {
  await openApp(page, server, { start: 'pages/bizhi/bizhi' })
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/bizhi/bizhi')
}

/** Bytes of a file in the app's file store, 0 when absent. */
const storedSize = (page: Page, name: string): Promise<number> =>
  page.evaluate(async (file) => {
    // Neither lookup passes `create`, so a missing folder or file rejects instead of being made,
    // and the catch turns that into 0. Any other error also reads as 0.
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads')
      return (await (await dir.getFileHandle(file)).getFile()).size
    } catch {
      return 0
    }
  }, name)

const video = (page: Page) => topWindow(page).locator('video')
const currentTime = (page: Page): Promise<number> => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)

/** Downloads the clip through the player's 下载 and comes back to the player from the success screen. */
async function download(page: Page, clip: VideoEntry): Promise<Buffer> {
  await openPlayer(page, clip)
  // The wait is set up before the click; a download event fired earlier than the listener would be
  // missed. `path()` then holds until the browser has the complete file.
  const handedOver = page.waitForEvent('download')
  await topWindow(page).getByRole('button', { name: '下载' }).click()
  const file = readFileSync(await (await handedOver).path())
  await expect(topWindow(page)).toHaveAttribute('data-win', 'xiazaichenggong')
  await topWindow(page).getByRole('button', { name: '返回继续观看' }).click()
  return file
}

test('a download cut by a reload resumes from the kept bytes and ends identical to the served clip', async ({
  page,
  server,
}) => {
  const clip = clipOf(server, 'rain.mp4')
  const bytes = servedBytes(clip)
  // Only the download fetches the clip: the player's own loading would fill the HTTP cache.
  await page.route(clip.video, (route) =>
    route.request().resourceType() === 'media' ? route.abort() : route.continue(),
  )
  // A DevTools session works in Chromium only; it is used here because Playwright itself has no
  // bandwidth setting.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const throttle = (bytesPerSecond: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: -1,
    })
  await startApp(page, server)
  // Slowed only once the app is up, so the start page loads at full speed. At 40,000 bytes a
  // second the reload below can land in the middle of the transfer.
  await throttle(40_000)
  await openPlayer(page, clip)
  await topWindow(page).getByRole('button', { name: '下载' }).click()
  await expect.poll(() => storedSize(page, fileOf(clip)), { timeout: 15_000 }).toBeGreaterThan(0)
  await page.reload()
  // Measured again after the reload, because more bytes may have been stored since the poll saw
  // the first ones. The two bounds prove the file is truly partial; without them the resume could
  // pass on an empty or a finished file.
  const kept = await storedSize(page, fileOf(clip))
  expect(kept).toBeGreaterThan(0)
  expect(kept).toBeLessThan(bytes.length)
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/bizhi/bizhi')

  // Listening starts after the reload, so the first attempt's request isn't recorded. Media
  // requests are left out because the player asks for the same address.
  const ranges: (string | undefined)[] = []
  page.on('request', (r) => {
    if (r.url() === clip.video && r.resourceType() !== 'media') ranges.push(r.headers().range)
  })
  await openPlayer(page, clip)
  const handedOver = page.waitForEvent('download')
  await topWindow(page).getByRole('button', { name: '下载' }).click()
  // The progress starts where the kept bytes end, not at 0 %.
  const resumedAt = Math.floor((kept / bytes.length) * 100)
  // The number may have moved on before it is read, so any two-digit value passes too. With 50,000
  // of 1,000,000 bytes kept, `resumedAt` is 5, and 5% or 10% to 99% match while 0% doesn't.
  await expect(topWindow(page).locator('.videopay__percent')).toHaveText(new RegExp(`^(${resumedAt}|[1-9]\\d)%$`))
  // The brake comes off only after the percentage was seen; at full speed the rest could finish
  // before the check.
  await throttle(-1)
  const file = readFileSync(await (await handedOver).path())
  // Exactly one request, starting at the first missing byte: 50,000 kept bytes are numbers 0 to
  // 49,999, so the range is `bytes=50000-`. The comparison below would catch a gap or an overlap
  // at the seam.
  expect(ranges).toEqual([`bytes=${kept}-`])
  expect(file.equals(bytes)).toBe(true)
})

test('a downloaded clip plays from the device with the network off; another says the network is unavailable', async ({
  page,
  server,
}) => {
  const kept = clipOf(server, 'sakura.mp4')
  await startApp(page, server)
  await download(page, kept)
  await pressBack(page)
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/bizhi/bizhi')

  // The player used for the download is closed by now, so the one opened next has to find its
  // source without a network.
  await page.context().setOffline(true)
  await openPlayer(page, kept)
  // A `blob:` address shows the source is data held by the page, not the server's address; the
  // advancing time shows that it really decodes.
  await expect(video(page)).toHaveAttribute('src', /^blob:/)
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5)
  await pressBack(page)

  await openPlayer(page, clipOf(server, 'snow.mp4'))
  await expect(topWindow(page).locator('.surface__failed')).toContainText('网络不可用')
  await expect(topWindow(page).getByRole('button', { name: '重试' })).toBeVisible()
  await page.screenshot({ path: '/tmp/solvane-player-offline.png' })
  // Back online, the player tries again by itself.
  await page.context().setOffline(false)
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5)
})

test('下载 tapped with the network off says it failed and opens nothing over the player', async ({ page, server }) => {
  const clip = clipOf(server, 'neon.mp4')
  await startApp(page, server)
  await openPlayer(page, clip)
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5)
  // Paused so that the button column stays up for the click.
  await video(page).evaluate((v: HTMLVideoElement) => v.pause())
  await page.context().setOffline(true)
  await topWindow(page).getByRole('button', { name: '下载' }).click()
  await expect(topWindow(page).locator('.videopay__overlay')).toContainText('下载失败,请稍后重试')
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/videoPay/videoPay')
  // No success window came on top, and the store has no file of that title with bytes in it.
  expect(await storedSize(page, fileOf(clip))).toBe(0)
})

test('the first finished download asks the browser to keep the app storage', async ({ page, server }) => {
  // Runs before the page's own scripts, so the app meets the replaced methods from its first call.
  // `persisted` answers false, which leaves the app a reason to ask, and every request is
  // recorded.
  await page.addInitScript(() => {
    const asked: string[] = []
    Object.assign(window, { __persistAsked: asked })
    navigator.storage.persisted = async () => false
    navigator.storage.persist = async () => {
      asked.push('persist')
      return true
    }
  })
  await startApp(page, server)
  const asked = () => page.evaluate(() => (window as unknown as { __persistAsked: string[] }).__persistAsked)
  expect(await asked()).toEqual([])
  await download(page, clipOf(server, 'sea.mp4'))
  // Polled, as the request may follow the handover of the file; the exact list also rules out a
  // second request.
  await expect.poll(asked).toEqual(['persist'])
})
