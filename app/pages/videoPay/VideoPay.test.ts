// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { VIDEO_ARR } from '../../script/favourites'
import { createFakePlatform, type FakePlatform } from '../../shell/fake/fakePlatform'
import { mountPage } from '../../start/mountPage'
import type { DownloadReport } from '../../script/appPlatform'
import definition from './page'

/**
 * The page parameter for every test here. Its title becomes the download's file name, and its
 * picture is what the favourites list is matched by.
 */
const clip = {
  type: '樱花',
  title: '樱花雨',
  video: 'http://media.test/media/clips/sakura.mp4?w=1',
  image: 'http://media.test/media/cover/yinghua/1.svg',
}
/**
 * What storage holds after keeping `clip` on an empty device: the video and picture only, without
 * type or title. The tests compare it as a string, so the order of the keys counts too.
 */
const kept = JSON.stringify([{ video: clip.video, image: clip.image }])

/**
 * Mounts the page with `clip` as its parameter. `setup` runs before mounting, so stored lists and
 * scripted download reports are already in place when the page first reads them.
 */
async function open(setup: (platform: FakePlatform) => void = () => {}) {
  const platform = createFakePlatform()
  setup(platform)
  const mounted = mountPage(definition, { platform, param: clip, windowName: 'videoPay' })
  await flushPromises()
  const { wrapper } = mounted
  // Finds the button by its exact text at each call, so a re-rendered column is read afresh. When
  // no button matches, `tap` does nothing and raises no error; the checks after it have to notice.
  const button = (label: string) => wrapper.findAll('.videopay__action').find((b) => b.text() === label)
  const tap = async (label: string) => {
    await button(label)?.trigger('click')
    await flushPromises()
  }
  // A function rather than a stored wrapper, because the overlay comes and goes during a test.
  const overlay = () => wrapper.find('.videopay__overlay')
  return { ...mounted, button, tap, overlay }
}

/**
 * A download report still in progress, unless overridden: the tests use state 0 for progress, 1
 * for finished and 2 for failed. Overrides keep the key order of the defaults, which the log check
 * on the JSON text relies on.
 */
const report = (r: Partial<DownloadReport>): DownloadReport => ({
  state: 0,
  percent: 0,
  savePath: 'downloads/樱花雨.mp4',
  fileSize: 1000,
  ...r,
})

describe('player screen', () => {
  it("hands the page parameter's video to the player", async () => {
    const { wrapper } = await open()
    expect(wrapper.find('video').attributes('src')).toBe(clip.video)
  })

  it('shows the button column while the player shows its controls, and hides it with them', async () => {
    const { wrapper, platform } = await open()
    expect(wrapper.findAll('.videopay__action').map((b) => b.text())).toEqual(['返回', '收藏', '下载'])
    // Exactly `HIDE_AFTER_MS`: the hide timer set when the controls came up fires on the last of
    // these milliseconds.
    platform.fakes.timers.advance(3000)
    await flushPromises()
    expect(wrapper.find('.videopay__actions').exists()).toBe(false)
    // The timers stand still after this tap, so the controls have to return without waiting out a
    // double-tap delay.
    await wrapper.find('.surface').trigger('click')
    expect(wrapper.find('.videopay__actions').exists()).toBe(true)
  })

  it('closes its window on 返回, with no ad call', async () => {
    const { tap, page, platform } = await open()
    await tap('返回')
    expect(page.closed).toBe(1)
    expect(platform.trace.filter((e) => ['initAD', 'panduanAD'].includes(e.op))).toEqual([])
  })

  it('over the whole screen, 返回 leaves the whole screen first and closes on the next press', async () => {
    const { tap, page, platform, wrapper } = await open()
    await wrapper.find('button[aria-label="全屏"]').trigger('click')
    expect(platform.fakes.player.fullscreen).not.toBeNull()
    await tap('返回')
    // The first press is used up by leaving the whole screen, so the window must still be open
    // here; only the second press closes it.
    expect(platform.fakes.player.fullscreen).toBeNull()
    expect(page.closed).toBe(0)
    await tap('返回')
    expect(page.closed).toBe(1)
  })
})

describe('keep (收藏)', () => {
  // Each row gives the stored list before, the message, and the stored list after. In the second
  // row the video differs and only the picture matches, which is enough to count as kept: nothing
  // is added and the list stays as it was.
  it.each<[string, string | null, string, string | null]>([
    ['the first keep on the device', null, '收藏成功', kept],
    [
      'a video whose picture is kept already',
      JSON.stringify([{ video: 'other.mp4', image: clip.image }]),
      '此视频已经收藏,可在我的->我的收藏里面查看',
      JSON.stringify([{ video: 'other.mp4', image: clip.image }]),
    ],
  ])('%s', async (_name, before, message, after) => {
    // A null `before` leaves the key unset, which is a different start from an empty list.
    const { tap, overlay, platform } = await open((p) => before !== null && p.storage.set(VIDEO_ARR, before))
    await tap('收藏')
    expect(overlay().text()).toContain(message)
    expect(overlay().find('img').attributes('src')).toBe('http://media.test/ui/player-done.svg')
    expect(platform.storage.get(VIDEO_ARR)).toBe(after)
  })

  // Each row gives the stored list, the pressed state on opening and the state after a tap.
  // Tapping a kept video leaves it kept: the button adds and does not remove.
  it.each<[string, string | null, string, string]>([
    ['not kept yet', null, 'false', 'true'],
    ['kept already', kept, 'true', 'true'],
  ])('shows on the 收藏 button whether the video is kept (%s)', async (_name, before, shown, afterTap) => {
    const { tap, button } = await open((p) => before !== null && p.storage.set(VIDEO_ARR, before))
    expect(button('收藏')?.attributes('aria-pressed')).toBe(shown)
    expect(button('收藏')?.find('svg').exists()).toBe(shown === 'true')
    await tap('收藏')
    expect(button('收藏')?.attributes('aria-pressed')).toBe(afterTap)
    // The mark for a kept video must not change the button's text, since `tap` and `button` look
    // it up by that text.
    expect(button('收藏')?.text()).toBe('收藏')
  })

  it('takes the message down after 2000 ms', async () => {
    const { tap, overlay, platform } = await open()
    await tap('收藏')
    // 1999 ms and then 1 ms more pin the limit of `KEEP_MESSAGE_MS` from both sides.
    platform.fakes.timers.advance(1999)
    await flushPromises()
    expect(overlay().exists()).toBe(true)
    platform.fakes.timers.advance(1)
    await flushPromises()
    expect(overlay().exists()).toBe(false)
  })

  it('stops at an unreadable list: no message, storage unchanged', async () => {
    // This text does not parse as JSON, so `keepMessage` returns null and there is nothing to
    // show. Writing a new list here would destroy whatever the old text held.
    const { tap, overlay, platform } = await open((p) => p.storage.set(VIDEO_ARR, '{broken'))
    await tap('收藏')
    expect(overlay().exists()).toBe(false)
    expect(platform.storage.get(VIDEO_ARR)).toBe('{broken')
  })
})

describe('download (下载)', () => {
  it("asks for the clip under the episode's title and shows the progress", async () => {
    // A single progress report and no final one leaves the download open, so the overlay can be
    // examined midway.
    const { tap, overlay, platform } = await open((p) => (p.fakes.downloader.reports = [report({ percent: 40 })]))
    await tap('下载')
    // The file name comes from the title, not from the address, whose last part carries a query.
    expect(platform.fakes.downloader.requests).toEqual([
      { url: clip.video, savePath: '樱花雨.mp4', report: true, cache: true, allowResume: true },
    ])
    expect(overlay().text()).toContain('下载中,请稍后....')
    expect(overlay().find('.videopay__percent').text()).toBe('40%')
    expect(platform.logs).toContain(JSON.stringify(report({ percent: 40 })))
    // Five times as long as the timed messages stay up: the progress overlay has no timeout of its
    // own and waits for the download to end.
    platform.fakes.timers.advance(10_000)
    await flushPromises()
    expect(overlay().exists()).toBe(true)
  })

  it('saves the finished file to the album, takes the overlay down and opens the success screen', async () => {
    const { tap, overlay, platform } = await open(
      (p) => (p.fakes.downloader.reports = [report({ percent: 50 }), report({ state: 1, percent: 100 })]),
    )
    await tap('下载')
    // The album gets the path from the finished report, with its folder, and not the bare name
    // that was requested.
    expect(platform.fakes.album.saved).toEqual(['downloads/樱花雨.mp4'])
    expect(overlay().exists()).toBe(false)
    const opened = platform.fakes.windows.list().at(-1)
    expect(opened).toMatchObject({ name: 'xiazaichenggong', page: 'pages/xiazaichenggong/xiazaichenggong' })
    // `fileNameOf` cuts the path after its last slash, so "downloads/樱花雨.mp4" arrives as
    // "樱花雨.mp4".
    expect(platform.fakes.windows.paramOf(opened?.id ?? 0)).toEqual({ fileName: '樱花雨.mp4' })
  })

  // Each row gives the scripted outcome, the message and, where one is expected, a log line. Only
  // the reason "quota" selects the storage message; other failures share the general one.
  it.each<[string, (p: FakePlatform) => void, string, string | null]>([
    [
      'a failed download',
      (p) => (p.fakes.downloader.reports = [report({ state: 2, msg: 'the server answered 404' })]),
      '下载失败,请稍后重试',
      null,
    ],
    [
      'a download into a full device',
      (p) => (p.fakes.downloader.reports = [report({ state: 2, msg: 'full', reason: 'quota' })]),
      '手机存储空间不足,下载失败',
      null,
    ],
    [
      'a failed save',
      (p) => {
        p.fakes.downloader.reports = [report({ state: 1, percent: 100 })]
        // The download itself succeeds here and the album then refuses the file, so the failure
        // comes from the second stage, the only one that logs its own line.
        p.fakes.album.status = false
      },
      '下载失败,请稍后重试',
      '保存失败',
    ],
  ])('shows a failure message for 2000 ms after %s, and opens nothing', async (_name, setup, message, logLine) => {
    const { tap, overlay, platform } = await open(setup)
    await tap('下载')
    expect(overlay().text()).toContain(message)
    expect(overlay().text()).not.toContain('下载中')
    // The failure replaces the progress display; a percentage left standing would suggest that the
    // download is still running.
    expect(overlay().find('.videopay__percent').exists()).toBe(false)
    if (logLine) expect(platform.logs).toContain(logLine)
    platform.fakes.timers.advance(2000)
    await flushPromises()
    expect(overlay().exists()).toBe(false)
    expect(platform.trace.filter((e) => e.op === 'open')).toEqual([])
  })
})
