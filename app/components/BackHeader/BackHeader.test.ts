// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../start/mountPage'
import BackHeader from './BackHeader.vue'

const mountHeader = (props: Record<string, unknown>) => mountPage(BackHeader, { props }).wrapper

describe('back header', () => {
  // The last column is the text drawn on the button. It is empty in three of the four rows, while
  // the accessible name stays the same in each, so a look without text is still announced.
  it.each<[string, Record<string, unknown>, string]>([
    ['row', {}, ''],
    ['bar', { look: 'bar' }, ''],
    ['labelled bar', { look: 'bar', labelled: true }, '返回'],
    ['tall', { look: 'tall' }, ''],
  ])('in the %s look has one back control named "返回" that asks to go back', async (_look, props, shown) => {
    const wrapper = mountHeader({ title: '标题', ...props })
    const buttons = wrapper.findAll('button')
    // Comparing the whole list of labels also proves there is exactly one button.
    expect(buttons.map((button) => button.attributes('aria-label'))).toEqual(['返回'])
    expect(buttons[0]?.text()).toBe(shown)
    expect(wrapper.find('h1').text()).toBe('标题')
    await buttons[0]?.trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
  })
})
