// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../shell/fake/fakePlatform'
import { mountPage } from '../../start/mountPage'
import BannerList from './BannerList.vue'

/**
 * Turns each iframe into one "name address style" text, so a single comparison checks the number
 * of frames, their order, addresses and heights.
 */
const frames = (wrapper: ReturnType<typeof mountPage>['wrapper']) =>
  wrapper
    .findAll('iframe')
    .map((frame) => `${frame.attributes('data-frame')} ${frame.attributes('src')} ${frame.attributes('style')}`)

const ONE = ['main /html/partnerads_frm.html height: 300px;']
const THREE = [
  ...ONE,
  'main4 /html/partnerads_frm4.html height: 300px;',
  'main5 /html/partnerads_frm5.html height: 300px;',
]

describe('hoc-banner-list-es', () => {
  it.each([
    ['no flag stored', null, ONE],
    ['"false"', 'false', ONE],
    ['"true"', 'true', THREE],
    ['"1", truthy as JSON', '1', THREE],
    ['"" (a member the configuration lacked)', '', ONE],
    ['text that is not JSON', 'yes', ONE],
  ])('with %s shows its frames', (_title, flag, expected) => {
    const platform = createFakePlatform()
    // Compares with null and not by truthiness: the row with '' must store an empty text, which is
    // another case than a key that was never set.
    if (flag !== null) platform.storage.set('IsShowjili', flag)
    const { wrapper } = mountPage(BannerList, { platform })
    expect(frames(wrapper)).toEqual(expected)
    // One line per render, so a second render during mounting would fail here.
    expect(platform.logs).toEqual(['广告Html'])
  })

  it('reads the flag again at every render: stored while open, it shows at the next render', async () => {
    const platform = createFakePlatform()
    const { wrapper } = mountPage(BannerList, { platform })
    expect(frames(wrapper)).toEqual(ONE)

    platform.storage.set('IsShowjili', 'true')
    // `$forceUpdate` asks for the render without any property changing, and `$nextTick` waits
    // until its result is in the DOM.
    wrapper.vm.$forceUpdate()
    await wrapper.vm.$nextTick()
    expect(frames(wrapper)).toEqual(THREE)

    platform.storage.set('IsShowjili', 'false')
    wrapper.vm.$forceUpdate()
    await wrapper.vm.$nextTick()
    expect(frames(wrapper)).toEqual(ONE)
    // The mount and the two forced renders make three lines.
    expect(platform.logs).toEqual(['广告Html', '广告Html', '广告Html'])
  })
})
