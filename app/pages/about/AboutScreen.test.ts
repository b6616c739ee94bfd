// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../start/mountPage'
import page from './page'

describe('about screen', () => {
  it("shows the name and the card's own version line, not the one it is handed", () => {
    const { wrapper } = mountPage(page)
    expect(wrapper.find('.back-header__title').text()).toBe('关于我们')
    expect(wrapper.find('.about-card__title').text()).toBe('Solvane')
    expect(wrapper.find('.about-card__version').text()).toBe('1.0.7')
    // The whole screen is searched, so the other version may not turn up outside the card either.
    expect(wrapper.text()).not.toContain('1.0.2')
  })

  it('its back control closes the window and calls no ad operation', async () => {
    // The context is renamed because `page` already names the imported definition.
    const { wrapper, page: ctx, platform } = mountPage(page)
    await wrapper.find('.back-header__back').trigger('click')
    expect(ctx.closed).toBe(1)
    // Comparing the full trace proves that closing is the one operation recorded, from mounting
    // through the tap.
    expect(platform.trace.map((e) => e.op)).toEqual(['close'])
  })
})
