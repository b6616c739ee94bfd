// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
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

// The carousel's view (Swiper and its styles) loads on first use; loaded once here, every test waits on
// promises alone, not on a module transform of a busy machine.
beforeAll(async () => {
  await import('./coverFlowView')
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

  it('is one Tab stop, the picture on show, named by its label, and turns with the arrow keys', async () => {
    const flow = new BrowserCoverFlow(() => host)
    const events: CoverFlowEvent[] = []
    flow.open({ ...options(4, 1), labels: ['甲', '乙', '丙', '丁'] }, (e) => e && events.push(e))
    await vi.waitFor(() => expect(carousel()).not.toBeNull())
    const root = carousel() as HTMLElement
    const tabStops = () =>
      [...root.querySelectorAll<HTMLButtonElement>('.coverflow__tap')]
        .filter((b) => b.tabIndex === 0)
        .map((b) => b.getAttribute('aria-label'))
    expect(tabStops()).toEqual(['乙,2 / 4'])
    const announced = () => root.querySelector('[aria-live]')
    expect(announced()?.getAttribute('aria-live')).toBe('off')

    root.querySelector<HTMLButtonElement>('.coverflow__tap[tabindex="0"]')?.focus()
    expect(announced()?.getAttribute('aria-live')).toBe('polite')
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }))
    await vi.waitFor(() => expect(tabStops()).toEqual(['丙,3 / 4']))
    // The focus follows the picture on show, and the turn is read out.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('丙,3 / 4')
    expect(announced()?.textContent).toBe('丙,3 / 4')
    // Enter or Space on a button clicks it.
    ;(document.activeElement as HTMLElement).click()
    expect(events).toEqual([
      { eventType: 'scroll', index: 2 },
      { eventType: 'click', index: 2 },
    ])
    flow.close()
  })

  it('answers with an error when the window it is fixed on is gone', async () => {
    const flow = new BrowserCoverFlow(() => null)
    const errors: unknown[] = []
    flow.open(options(3), (result, error) => result === null && errors.push(error))
    await vi.waitFor(() => expect(errors).toHaveLength(1))
  })
})
