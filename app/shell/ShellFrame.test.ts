// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { PLATFORM_KEY } from './context'
import { createFakePlatform } from './fake/fakePlatform'
import ShellFrame from './ShellFrame.vue'

describe('a frame whose page did not arrive', () => {
  it.each([
    { frame: 'the feedback form', page: 'html/fankui', says: '加载失败,点击重试' },
    // An ad frame that failed looks like one that got no ad.
    { frame: 'an ad frame', page: 'html/partnerads_frm4', says: '' },
  ])('$frame gives way to "$says" in its place', async ({ page, says }) => {
    const platform = createFakePlatform()
    const wrapper = mount(ShellFrame, {
      props: { name: 'f', title: '框架', page, height: 300 },
      global: { provide: { [PLATFORM_KEY as symbol]: platform } },
    })
    const first = wrapper.find('iframe').element
    await wrapper.find('iframe').trigger('load')
    platform.fakes.frames.failLoad('f')
    await nextTick()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[data-frame="f"]').attributes('style')).toContain('height: 300px')
    expect(wrapper.text()).toBe(says)
    if (!says) return
    await wrapper.find('button').trigger('click')
    // The retry is a new frame element, so the page is asked for again.
    expect(wrapper.find('iframe').exists()).toBe(true)
    expect(wrapper.find('iframe').element).not.toBe(first)
  })
})
