// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../start/mountPage'
import article from './page'

const open = (param: Record<string, unknown>) =>
  mountPage(article, { param, windowName: 'jujixiangqing', pagePath: 'pages/jujixiangqing/jujixiangqing' })

describe('article page', () => {
  it("shows two articles under the same heading, differing only in the frame's content", () => {
    const first = open({ title: '甲', html: '<p>第一篇</p>' }).wrapper
    const second = open({ title: '乙', html: '<p>第二篇</p>' }).wrapper
    expect(first.find('h1').text()).toBe('Solvane')
    expect(first.find('h1').html()).toBe(second.find('h1').html())
    const frame = (w: typeof first) => w.find('iframe[data-frame="main2"]')
    expect(frame(first).attributes('srcdoc')).toContain('<body><p>第一篇</p></body>')
    expect(frame(second).attributes('srcdoc')).toContain('<body><p>第二篇</p></body>')
    expect(frame(first).attributes('srcdoc')).toContain('<base href="/html/aa.html">')
    expect(frame(first).attributes('id')).toBe('main')
  })

  it('shows no other member of the article', () => {
    const { wrapper } = open({ title: '不该出现的标题', content: '不该出现的摘要', html: '<p>正文</p>' })
    expect(wrapper.text()).toBe('Solvane')
  })

  it('stores nothing, opens nothing and calls no ad operation', () => {
    const { platform } = open({ html: '<p>正文</p>' })
    expect(platform.trace).toEqual([])
  })

  it('shows an empty body for a parameter without html', () => {
    const { wrapper } = open({})
    expect(wrapper.find('iframe[data-frame="main2"]').attributes('srcdoc')).toContain('<body></body>')
  })
})
