// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CoverFlowEvent, CoverFlowOptions } from '../platform'
import { BrowserCoverFlow } from './coverFlow'

const options = (count: number, index = 1): CoverFlowOptions => ({
  rect: { x: 0, y: 100, w: 375, h: 662 },
  styles: { bg: '#000', image: { activeW: 250, activeH: 662, corner: 2, placeholder: 'http://media.test/ui/ph.svg' } },
  images: Array.from({ length: count }, (_, i) => ({ url: `http://media.test/c/${i}.svg` })),
  index,
  interval: 0,
  fixedOn: 'compodityDetail',
  fixed: true,
})

let host: HTMLElement
beforeEach(() => {
  document.body.innerHTML = '<div class="win" data-win="compodityDetail"></div>'
  host = document.querySelector('.win') as HTMLElement
})

const carousel = () => host.querySelector<HTMLElement>('[data-coverflow]')

describe('cover-flow carousel', () => {
  it('draws one slide per picture on the window it is fixed on, at its rectangle', async () => {
    const flow = new BrowserCoverFlow(() => host)
    flow.open(options(20), () => {})
    await vi.waitFor(() => expect(carousel()).not.toBeNull())
    expect(
      carousel()?.querySelectorAll('.coverflow__slide:not(.swiper-slide-duplicate)').length,
    ).toBeGreaterThanOrEqual(20)
    expect(carousel()?.style.top).toBe('100px')
    expect(carousel()?.style.height).toBe('662px')
  })

  it('reports a tap with the position of the picture tapped, to the latest opening only', async () => {
    const flow = new BrowserCoverFlow(() => host)
    const first: CoverFlowEvent[] = []
    const latest: CoverFlowEvent[] = []
    flow.open(options(20), (e) => e && first.push(e))
    flow.open(options(20), (e) => e && latest.push(e))
    await vi.waitFor(() => expect(carousel()).not.toBeNull())
    expect(host.querySelectorAll('[data-coverflow]')).toHaveLength(1)
    const slide = carousel()?.querySelector<HTMLElement>('.coverflow__slide[data-index="5"] img')
    slide?.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }))
    slide?.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }))
    slide?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await vi.waitFor(() =>
      expect(latest.filter((e) => e.eventType === 'click')).toEqual([{ eventType: 'click', index: 5 }]),
    )
    expect(first).toEqual([])
  })

  it('close removes the carousel, also one still loading', async () => {
    const flow = new BrowserCoverFlow(() => host)
    flow.open(options(20), () => {})
    flow.close()
    await new Promise((r) => setTimeout(r, 50))
    expect(carousel()).toBeNull()
    flow.open(options(20), () => {})
    await vi.waitFor(() => expect(carousel()).not.toBeNull())
    flow.close()
    expect(carousel()).toBeNull()
  })

  it('answers with an error when the window it is fixed on is gone', async () => {
    const flow = new BrowserCoverFlow(() => null)
    const errors: unknown[] = []
    flow.open(options(3), (result, error) => result === null && errors.push(error))
    await vi.waitFor(() => expect(errors).toHaveLength(1))
  })
})
