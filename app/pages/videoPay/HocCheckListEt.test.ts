// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { DOWNLOADS } from '../../script/downloads'
import { PLAY_POSITIONS, positionOf } from '../../script/playPositions'
import { createFakePlatform, type FakePlatform } from '../../shell/fake/fakePlatform'
import { mountPage } from '../../start/mountPage'
import HocCheckListEt from './HocCheckListEt.vue'

const sea = 'http://media.test/media/clips/sea.mp4'
/** The record the window was opened with; positions and downloads belong to it. */
const episode = { type: '日剧', title: '日剧 第1集', image: 'http://media.test/media/cover/riju/1.svg', video: sea }

/** The device holds a finished download of the episode, playing from `copy`. */
function downloaded(platform: FakePlatform, copy: string): void {
  // The address links the two halves: the file store finds the copy by it, and the stored download
  // record names the episode that carries it.
  platform.fakes.downloader.copies.set(sea, copy)
  const record = { episode, fileName: '日剧 第1集.mp4', savePath: 'downloads/日剧 第1集.mp4', state: 'done' }
  platform.storage.set(DOWNLOADS, JSON.stringify({ v: 1, items: [{ ...record, percent: 100, size: 9, at: 1 }] }))
}

/**
 * Mounts the player on the 20-second episode. The setup runs before mounting, so that stored
 * positions and downloads are there when the player first looks for them.
 */
async function player(setup: (platform: FakePlatform) => void = () => {}) {
  const platform = createFakePlatform()
  setup(platform)
  const mounted = mountPage(HocCheckListEt, { platform, param: episode, props: { videoSrc: sea, backArrow: 'true' } })
  const { wrapper } = mounted
  const video = wrapper.find('video').element as HTMLVideoElement
  // happy-dom knows no media: give the clip a length and the bar a size.
  Object.defineProperty(video, 'duration', { configurable: true, get: () => 20 })
  // The length was put in place after mounting, so the player has to be told of it by hand.
  video.dispatchEvent(new Event('durationchange'))
  const bar = wrapper.find('.progress__bar').element as HTMLElement
  // The bar starts at 100 and is 200 wide, which makes the pointer positions easy to convert: 150
  // is a quarter, or 5 s of 20, and 250 is three quarters, or 15 s.
  bar.getBoundingClientRect = () => ({
    left: 100,
    width: 200,
    top: 0,
    height: 3,
    right: 300,
    bottom: 3,
    x: 100,
    y: 0,
    toJSON: () => ({}),
  })
  await flushPromises()
  // Every value emitted so far, in order; called again for each check, since the list grows.
  const shows = () => wrapper.emitted('ishows')?.map(([shown]) => shown) ?? []
  // Moves the fake clock, then lets the player's pending promises and rendering finish.
  const later = async (ms: number) => {
    platform.fakes.timers.advance(ms)
    await flushPromises()
  }
  return { ...mounted, video, shows, later }
}

describe('hoc-check-list-et', () => {
  // Checks both sides of the limit: at 2999 ms the controls are still up, at 3000 ms the hiding is
  // emitted.
  it('shows its controls at the start and hides them 3 s into playing', async () => {
    const { video, shows, later } = await player()
    expect(video.paused).toBe(false)
    expect(shows()).toEqual([true])
    await later(2999)
    expect(shows()).toEqual([true])
    await later(1)
    expect(shows()).toEqual([true, false])
  })

  it('shows them again on a tap and hides them on the next', async () => {
    const { wrapper, shows, later } = await player()
    // Lets the controls hide by themselves first, so the first tap shows them and the second hides
    // them without waiting for the timer.
    await later(3000)
    await wrapper.find('.surface').trigger('click')
    await wrapper.find('.surface').trigger('click')
    expect(shows()).toEqual([true, false, true, false])
  })

  it('pauses and plays from its button, keeping the controls up while paused', async () => {
    const { wrapper, video, shows, later } = await player()
    const toggle = wrapper.find('.strip__button')
    await toggle.trigger('click')
    expect(video.paused).toBe(true)
    expect(toggle.attributes('aria-label')).toBe('播放')
    // Far beyond the 3 s after which playing would hide the controls; the unchanged list shows
    // that a pause holds them.
    await later(10_000)
    expect(shows()).toEqual([true])
    await toggle.trigger('click')
    await flushPromises()
    expect(video.paused).toBe(false)
    expect(toggle.attributes('aria-label')).toBe('暂停')
  })

  // While the slider is held, the time label follows the pointer. Five seconds of holding exceed
  // the usual 3 s, yet the controls stay, and letting go at 250 puts the clip at 15 s.
  it('seeks where the slider is let go, keeping the controls up while it is held', async () => {
    const { wrapper, video, shows, later } = await player()
    const progress = wrapper.find('.progress')
    await progress.trigger('pointerdown', { clientX: 150, pointerId: 1 })
    await progress.trigger('pointermove', { clientX: 250, pointerId: 1 })
    expect(wrapper.find('.strip__time').text()).toBe('00:15 / 00:20')
    await later(5000)
    expect(shows()).toEqual([true])
    await progress.trigger('pointerup', { clientX: 250, pointerId: 1 })
    expect(video.currentTime).toBe(15)
  })

  // Pressing at 250 points to 15 s, but a cancelled pointer must not seek, so the clip stays at 0.
  it('leaves the time where it was when a drag is cancelled', async () => {
    const { wrapper, video } = await player()
    const progress = wrapper.find('.progress')
    await progress.trigger('pointerdown', { clientX: 250, pointerId: 1 })
    await progress.trigger('pointercancel', { pointerId: 1 })
    expect(video.currentTime).toBe(0)
  })
})

describe('hoc-check-list-et: where the user stopped', () => {
  // The stored form of the positions, holding just this episode.
  const stored = (seconds: number) => JSON.stringify({ v: 1, items: [{ episode, seconds }] })
  // Announces that the clip's length is known, which is the moment the player goes to its starting
  // position.
  const loaded = async (video: HTMLVideoElement) => {
    video.dispatchEvent(new Event('loadedmetadata'))
    await flushPromises()
  }

  // `played`: where autoplay had already taken the clip when its length became known.
  it.each<[string, string | null, number, number]>([
    ['continues from the stored position', stored(7.5), 0, 7.5],
    ['continues from the stored position though autoplay ran on before the length came', stored(7.5), 0.02, 7.5],
    ['starts from 0 after a clip watched to its end', stored(19.8), 0, 0],
    ['starts from 0 over a corrupt stored value', '[[', 0, 0],
  ])('%s', async (_name, before, played, start) => {
    // With null the storage stays untouched; otherwise the value has to be there before the player
    // mounts.
    const { video, platform } = await player((p) => before !== null && p.storage.set(PLAY_POSITIONS, before))
    // Set before the length is announced, as autoplay would have done: 0.02 must give way to the
    // stored 7.5. A stored 19.8 of 20 s counts as watched to the end and starts from 0.
    video.currentTime = played
    await loaded(video)
    expect(video.currentTime).toBe(start)
    // Continuing must not overwrite the stored position with the 0 or 0.02 the clip stood at
    // beforehand.
    if (start > 0) expect(positionOf(platform.store, episode)).toBe(start)
  })

  // The time played, 9, has to win over two others: the 7.5 stored before opening and the 0.03 at
  // which the reloaded clip begins.
  it('after a failed load, continues from the time played, not from where autoplay restarts', async () => {
    const { wrapper, video, platform } = await player((p) => p.storage.set(PLAY_POSITIONS, stored(7.5)))
    await loaded(video)
    video.currentTime = 9
    video.dispatchEvent(new Event('timeupdate'))
    Object.defineProperty(video, 'error', { configurable: true, get: () => ({ code: 2 }) })
    video.dispatchEvent(new Event('error'))
    await flushPromises()
    // Stands in for a reload that sets the clip back to its beginning, with autoplay already a
    // little way in.
    video.load = () => (video.currentTime = 0.03)
    await wrapper.find('.surface__retry').trigger('click')
    // This update reports 0.03 before the length is known again; if it were taken as time played,
    // the 9 would be lost.
    video.dispatchEvent(new Event('timeupdate'))
    await loaded(video)
    expect(video.currentTime).toBe(9)
    expect(positionOf(platform.store, episode)).toBe(9)
  })

  // Two updates follow each other within 0.4 s, and the later one must be what remains after
  // closing. The unreadable value stored earlier must not prevent the save.
  it('keeps the time played when the window closes, replacing a corrupt value', async () => {
    const { video, unmount, platform } = await player((p) => p.storage.set(PLAY_POSITIONS, '[['))
    await loaded(video)
    video.currentTime = 12
    video.dispatchEvent(new Event('timeupdate'))
    video.currentTime = 12.4
    video.dispatchEvent(new Event('timeupdate'))
    unmount()
    expect(positionOf(platform.store, episode)).toBe(12.4)
  })

  it('forgets the position once the clip has ended', async () => {
    const { video, platform } = await player((p) => p.storage.set(PLAY_POSITIONS, stored(7.5)))
    video.currentTime = 20
    video.dispatchEvent(new Event('timeupdate'))
    Object.defineProperty(video, 'ended', { configurable: true, get: () => true })
    video.dispatchEvent(new Event('ended'))
    // Reaching 20 s alone could leave a position behind; the ended event has to clear it, and 0 is
    // what positionOf gives afterwards.
    expect(positionOf(platform.store, episode)).toBe(0)
  })
})

describe('hoc-check-list-et: a clip that cannot load', () => {
  // Makes the clip fail with a given media error code. The event itself carries no code, so the
  // property on the element must be set before it is sent.
  const failWith = async (video: HTMLVideoElement, code: number) => {
    Object.defineProperty(video, 'error', { configurable: true, get: () => ({ code }) })
    video.dispatchEvent(new Event('error'))
    await flushPromises()
  }

  it('says the network is unavailable and loads the clip again on a tap', async () => {
    const { wrapper, video } = await player()
    await failWith(video, 2)
    expect(wrapper.find('.surface__message').text()).toBe('网络不可用')
    let loads = 0
    // Counts the calls instead of loading, so the test sees exactly one reload per tap. The
    // message has to go at once, with no outcome of the load reported yet.
    video.load = () => void loads++
    await wrapper.find('.surface__retry').trigger('click')
    expect(loads).toBe(1)
    expect(wrapper.find('.surface__failed').exists()).toBe(false)
  })

  // Loading the same clip again would not make it decodable, so this message comes without the
  // button.
  it('says a clip that does not decode failed, with no retry', async () => {
    const { wrapper, video } = await player()
    await failWith(video, 3)
    expect(wrapper.find('.surface__failed').text()).toBe('视频加载失败')
    expect(wrapper.find('.surface__retry').exists()).toBe(false)
  })
})

describe('hoc-check-list-et: a downloaded clip', () => {
  it.each<[string, string | null, string]>([
    ['plays the device copy of a downloaded clip', 'blob:device/sea', 'blob:device/sea'],
    ['plays the clip from its address when none was downloaded', null, sea],
  ])('%s', async (_name, copy, played) => {
    // The helper has already let the file store answer, so the source read here is the settled
    // one.
    const { video } = await player((p) => copy !== null && downloaded(p, copy))
    expect(video.getAttribute('src')).toBe(played)
  })

  /** The player as the window opens, before the file store has answered. */
  const opening = (copy: string | null) => {
    // Deliberately flushes no promises, unlike the player helper, so each test decides when the
    // file store's answer arrives.
    const platform = createFakePlatform()
    if (copy !== null) downloaded(platform, copy)
    const { wrapper } = mountPage(HocCheckListEt, { platform, param: episode, props: { videoSrc: sea } })
    const video = wrapper.find('video').element as HTMLVideoElement
    Object.defineProperty(video, 'duration', { configurable: true, get: () => 20 })
    return { wrapper, video }
  }

  it('starts loading the clip from its address before the file store answers', () => {
    const { video } = opening('blob:device/sea')
    // A copy exists on the device, but the answer about it is still pending, so the network
    // address is in use meanwhile.
    expect(video.getAttribute('src')).toBe(sea)
  })

  it.each<[string, string | null, string | null]>([
    ['the device copy plays, with no message', 'blob:device/sea', null],
    ['with no copy, the network is said to be unavailable', null, '网络不可用重试'],
  ])('a load that fails before the file store answers: %s', async (_name, copy, message) => {
    const { wrapper, video } = opening(copy)
    Object.defineProperty(video, 'error', { configurable: true, get: () => ({ code: 2 }) })
    // The failure comes before the flush, while the copy is still being looked up. With a copy the
    // player switches over and shows no message; without one the message must appear after all.
    video.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(video.getAttribute('src')).toBe(copy ?? sea)
    const failed = wrapper.find('.surface__failed')
    // The text joins the message and the label of its button, hence 网络不可用重试 in the table.
    expect(failed.exists() ? failed.text() : null).toBe(message)
  })

  // The change of source starts the clip anew, so the 4 s already played over the network must be
  // carried across and applied once the copy's length is known.
  it('the device copy continues from where the clip had got to over the network', async () => {
    const { video } = opening('blob:device/sea')
    video.dispatchEvent(new Event('loadedmetadata'))
    video.currentTime = 4
    video.dispatchEvent(new Event('timeupdate'))
    await flushPromises()
    expect(video.getAttribute('src')).toBe('blob:device/sea')
    // Plays the part of the new source, which begins at 0.
    video.currentTime = 0
    video.dispatchEvent(new Event('loadedmetadata'))
    await flushPromises()
    expect(video.currentTime).toBe(4)
  })

  // The fake downloader counts the copies handed out: one while the player is open, none after it
  // closes. A copy that is not given back would remain in this set.
  it('gives the device copy back when the window closes', async () => {
    const { unmount, platform } = await player((p) => downloaded(p, 'blob:device/sea'))
    expect(platform.fakes.downloader.held.size).toBe(1)
    unmount()
    expect(platform.fakes.downloader.held.size).toBe(0)
  })
})

describe('hoc-check-list-et: lock-screen and headset controls', () => {
  const entry = (n: number) => ({ type: 't', image: `p${n}.jpg`, title: `第${n}集`, video: `v${n}.mp4` })
  // The window opens on the first of two entries, so exactly one track follows.
  const order = [entry(1), entry(2)]

  // Brings the player to 8 s of a 20 s clip and returns the media session it has set. The throw
  // makes a missing session fail here with a clear message and narrows the type for the tests.
  async function withSession() {
    const platform = createFakePlatform()
    const { wrapper, unmount } = mountPage(HocCheckListEt, {
      platform,
      windowName: 'videoPay',
      pagePath: 'pages/videoPay/videoPay',
      param: { ...entry(1), playOrder: order },
      props: { videoSrc: 'v1.mp4', title: '第1集', image: 'p1.jpg' },
    })
    const video = wrapper.find('video').element as HTMLVideoElement
    Object.defineProperty(video, 'duration', { configurable: true, get: () => 20 })
    video.dispatchEvent(new Event('loadedmetadata'))
    video.currentTime = 8
    video.dispatchEvent(new Event('timeupdate'))
    await flushPromises()
    const session = platform.fakes.player.session
    if (!session) throw new Error('no media session was set')
    return { platform, video, session, unmount }
  }

  it('shows the title and picture, with a next track when one follows', async () => {
    const { session } = await withSession()
    expect(session).toMatchObject({ title: '第1集', artwork: 'p1.jpg', hasNext: true })
  })

  // seekby is relative, so 8 s less 5 gives 3; seekto is absolute and gives 15 wherever the clip
  // stood.
  it.each([
    ['seekby', { action: 'seekby', seconds: -5 } as const, 3],
    ['seekto', { action: 'seekto', seconds: 15 } as const, 15],
  ])('%s moves the clip', async (_name, action, at) => {
    const { session, video } = await withSession()
    session.onAction(action)
    expect(video.currentTime).toBe(at)
  })

  // The session's pause must not act as a toggle: a headset may send it twice, and the second one
  // would then start the clip again.
  it('pause pauses, and a second pause keeps it paused', async () => {
    const { session, video } = await withSession()
    session.onAction({ action: 'pause' })
    // Reports the pause to the player, so that the second action reaches it in the paused state.
    video.dispatchEvent(new Event('pause'))
    session.onAction({ action: 'pause' })
    await flushPromises()
    expect(video.paused).toBe(true)
  })

  it('next track opens the next entry in place of the player', async () => {
    const { session, platform } = await withSession()
    session.onAction({ action: 'nexttrack' })
    // The next entry uses the same window name and page with reload set, so it replaces the
    // current player and does not stack a second one above it.
    expect(platform.trace.filter((e) => e.op === 'open').at(-1)?.args).toEqual({
      name: 'videoPay',
      page: 'pages/videoPay/videoPay',
      reload: true,
    })
  })

  // Closing must clear both the session and the playing mark, or the device would keep offering
  // controls for a clip that is gone.
  it('goes with the player', async () => {
    const { platform, unmount } = await withSession()
    unmount()
    expect(platform.fakes.player.session).toBeNull()
    expect(platform.fakes.player.playingWindows.size).toBe(0)
  })
})
