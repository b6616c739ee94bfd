// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../shell/fake/fakePlatform'
import { mountPage } from '../../start/mountPage'
import HocLoadingEt from './HocLoadingEt.vue'

describe('hoc-loading-et', () => {
  it('shows the loading picture and text by default, its column 1/2.5 of the window height down', () => {
    const { wrapper } = mountPage(HocLoadingEt, { platform: createFakePlatform({ height: 701 }) })
    expect(wrapper.find('img').attributes('src')).toBe('http://media.test/ui/player-loading.svg')
    expect(wrapper.find('p').text()).toBe('加载中，请稍后...')
    // 701 / 2.5 gives 280.4, so this height also shows that the margin is not rounded to whole
    // pixels.
    expect((wrapper.element as HTMLElement).style.marginTop).toBe('280.4px')
  })

  it('keeps the texts it was created with', async () => {
    const { wrapper } = mountPage(HocLoadingEt, {
      props: { title: '收藏成功', iconSrc: 'http://media.test/ui/player-done.svg' },
    })
    // The props change after mounting, yet the checks below still expect the first pair. The
    // component has to take its texts once at creation; binding the template straight to the props
    // would break this.
    await wrapper.setProps({ title: '下载中,请稍后....', iconSrc: 'http://media.test/ui/player-loading.svg' })
    expect(wrapper.find('p').text()).toBe('收藏成功')
    expect(wrapper.find('img').attributes('src')).toBe('http://media.test/ui/player-done.svg')
  })
})
