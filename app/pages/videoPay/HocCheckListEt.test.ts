// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../shell/fake/mountPage'
import HocCheckListEt from './HocCheckListEt.vue'

async function player() {
  const mounted = mountPage(HocCheckListEt, {
    props: { videoSrc: 'http://media.test/media/clips/sea.mp4', backArrow: 'true' },
  })
  const { wrapper, platform } = mounted
  const video = wrapper.find('video').element as HTMLVideoElement
  // happy-dom knows no media: give the clip a length and the bar a size.
  Object.defineProperty(video, 'duration', { configurable: true, get: () => 20 })
  video.dispatchEvent(new Event('durationchange'))
  const bar = wrapper.find('.progress__bar').element as HTMLElement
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
  const shows = () => wrapper.emitted('ishows')?.map(([shown]) => shown) ?? []
  const later = async (ms: number) => {
    platform.fakes.timers.advance(ms)
    await flushPromises()
  }
  return { ...mounted, video, shows, later }
}

describe('hoc-check-list-et', () => {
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
    await later(3000)
    await wrapper.find('.player__surface').trigger('click')
    await wrapper.find('.player__surface').trigger('click')
    expect(shows()).toEqual([true, false, true, false])
  })

  it('pauses and plays from its button, keeping the controls up while paused', async () => {
    const { wrapper, video, shows, later } = await player()
    const toggle = wrapper.find('.strip__toggle')
    await toggle.trigger('click')
    expect(video.paused).toBe(true)
    expect(toggle.attributes('aria-label')).toBe('播放')
    await later(10_000)
    expect(shows()).toEqual([true])
    await toggle.trigger('click')
    await flushPromises()
    expect(video.paused).toBe(false)
    expect(toggle.attributes('aria-label')).toBe('暂停')
  })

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

  it('leaves the time where it was when a drag is cancelled', async () => {
    const { wrapper, video } = await player()
    const progress = wrapper.find('.progress')
    await progress.trigger('pointerdown', { clientX: 250, pointerId: 1 })
    await progress.trigger('pointercancel', { pointerId: 1 })
    expect(video.currentTime).toBe(0)
  })

  it('closes the window from its back arrow', async () => {
    const { wrapper, page } = await player()
    await wrapper.find('.player__back').trigger('click')
    expect(page.closed).toBe(1)
  })
})
