// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { PageContext } from '../context'
import { FakeTimers } from '../fake/fakePlatform'
import type { PageTable } from '../page'
import { seededRandom } from '../../contract/seededRandom'
import { firstWindowMarkup } from '../serverDrawn'
import { BrowserWindows } from './windows'

// The app's own page paths, each loading at once: the test is about windows, not about chunks.
// The pages these tests open; any other path is one the app has no page for.
const known = new Set([
  'pages/bizhi/bizhi',
  'pages/index/index',
  'pages/main/main',
  'pages/shipingku/shipingku',
  'pages/wode/wode',
])
const has = (path: string): boolean => known.has(path)
const pages: PageTable = { has, load: async () => ({ root: {} }) }

// Page loads settle as microtasks; once they have, that many pages have mounted.
async function mounted(count: number): Promise<void> {
  await flushPromises()
  expect(contexts).toHaveLength(count)
}

let host: HTMLElement
let logs: string[]
let contexts: PageContext[]
let unmounted: string[]
let timers: FakeTimers
let windows: BrowserWindows

beforeEach(() => {
  document.body.innerHTML = '<div id="windows"></div>'
  host = document.getElementById('windows') as HTMLElement
  logs = []
  contexts = []
  unmounted = []
  timers = new FakeTimers()
  windows = new BrowserWindows({
    host,
    log: { log: (t) => void logs.push(t) },
    timers,
    pages,
    mount: (_def, context, el) => {
      contexts.push(context)
      el.textContent = context.page
      return () => void unmounted.push(`${context.windowName} ${context.page}`)
    },
    subscribeBack: () => () => {},
    onChange: () => {},
    closeFromPage: (id) => windows.close(id),
  })
  windows.openFirst('pages/bizhi/bizhi')
})

const layers = () => [...host.querySelectorAll<HTMLElement>('.win')].map((el) => `${el.dataset.win} ${el.dataset.page}`)

describe('browser windows', () => {
  it('draws each window as a layer carrying its name and page', async () => {
    windows.open({ name: 'compodityDetail', url: 'pages/main/main', reload: true })
    await mounted(2)
    expect(layers()).toEqual(['root pages/bizhi/bizhi', 'compodityDetail pages/main/main'])
  })

  it('replaces a reloaded window in its place and unmounts the old page at once', async () => {
    windows.open({ name: 'compodityDetail', url: 'pages/main/main', reload: true })
    windows.open({ name: 'shoucang', url: 'pages/bizhi/bizhi' })
    await mounted(3)
    windows.open({ name: 'compodityDetail', url: 'pages/bizhi/bizhi', reload: true })
    expect(unmounted).toEqual(['compodityDetail pages/main/main'])
    await mounted(4)
    expect(layers()).toEqual([
      'root pages/bizhi/bizhi',
      'compodityDetail pages/bizhi/bizhi',
      'shoucang pages/bizhi/bizhi',
    ])
  })

  it('logs an unknown page and opens nothing', () => {
    // Paths the type check refuses, as data or a test hook could still send them.
    windows.open({ name: 'videoPay', url: 'pages/nowhere/nowhere' })
    windows.open({ name: 'videoPay', url: '../../etc/passwd' })
    expect(layers()).toEqual(['root pages/bizhi/bizhi'])
    expect(logs).toEqual([
      'unknown page "pages/nowhere/nowhere": window "videoPay" not opened',
      'unknown page "../../etc/passwd": window "videoPay" not opened',
    ])
  })

  it("closes the calling page's window, even when it is not on top", async () => {
    windows.open({ name: 'shoucang', url: 'pages/bizhi/bizhi' })
    windows.open({ name: 'videoPay', url: 'pages/main/main' })
    await mounted(3)
    contexts.find((c) => c.windowName === 'shoucang')?.close()
    expect(layers()).toEqual(['root pages/bizhi/bizhi', 'videoPay pages/main/main'])
  })

  it('never closes the first window', async () => {
    await mounted(1)
    contexts[0]?.close()
    expect(layers()).toEqual(['root pages/bizhi/bizhi'])
  })

  it('gives each window its own copy of the parameter', async () => {
    const record = Object.freeze({ video: 'a.mp4', image: 'a.jpg' })
    windows.open({ name: 'videoPay', url: 'pages/bizhi/bizhi', pageParam: record })
    windows.open({ name: 'videoPay', url: 'pages/bizhi/bizhi', pageParam: record })
    await mounted(3)
    const [, first, second] = contexts
    expect(first?.param).toEqual(record)
    expect(first?.param).not.toBe(second?.param)
    expect(first?.param).not.toBe(record)
  })

  it("cancels a page's timers when its window is replaced", async () => {
    windows.open({ name: 'compodityDetail', url: 'pages/bizhi/bizhi', reload: true })
    await mounted(2)
    let fired = false
    contexts[1]?.timers.setTimeout(() => (fired = true), 4000)
    windows.open({ name: 'compodityDetail', url: 'pages/main/main', reload: true })
    timers.advance(5000)
    expect(fired).toBe(false)
  })
})

describe('a page that cannot be fetched', () => {
  it('draws a failure state that retries, instead of a blank window', async () => {
    let fails = true
    const flaky = new BrowserWindows({
      host,
      log: { log: (t) => void logs.push(t) },
      timers,
      pages: {
        has,
        load: async () => {
          if (fails) throw new TypeError('Failed to fetch dynamically imported module')
          return { root: {} }
        },
      },
      mount: (_def, context, el) => {
        el.textContent = context.page
        return () => {}
      },
      subscribeBack: () => () => {},
      onChange: () => {},
      closeFromPage: (id) => flaky.close(id),
    })
    flaky.openFirst('pages/bizhi/bizhi')
    flaky.open({ name: 'videoPay', url: 'pages/shipingku/shipingku' })
    await flushPromises()
    const top = host.querySelector<HTMLElement>('.win[data-win="videoPay"]')
    const retry = top?.querySelector<HTMLButtonElement>('.load-failure__retry')
    expect(retry?.textContent).toBe('加载失败,点击重试')

    fails = false
    retry?.click()
    await flushPromises()
    expect(top?.textContent).toBe('pages/shipingku/shipingku')
  })

  it('offers a way back from a window that can close', async () => {
    windows = new BrowserWindows({
      host,
      log: { log: () => {} },
      timers,
      pages: { has, load: () => Promise.reject(new TypeError('offline')) },
      mount: () => () => {},
      subscribeBack: () => () => {},
      onChange: () => {},
      closeFromPage: (id) => windows.close(id),
    })
    windows.openFirst('pages/bizhi/bizhi')
    windows.open({ name: 'videoPay', url: 'pages/shipingku/shipingku' })
    await flushPromises()
    host.querySelector<HTMLButtonElement>('.win[data-win="videoPay"] .load-failure__back')?.click()
    expect(windows.list().map((w) => w.name)).toEqual(['root'])
  })
})

describe('a first window the server drew', () => {
  const mounts: { hydrate: boolean; context: PageContext; el: HTMLElement }[] = []

  /** The host page as it arrives with the server's layer, then the first window opened on it. */
  function startOn(drawnPage: string, startPage: string, seed?: number): HTMLElement | null {
    mounts.length = 0
    host.innerHTML = firstWindowMarkup(drawnPage, '<p id="drawn">drawn</p>')
    const drawn = host.querySelector<HTMLElement>('.win')
    windows = new BrowserWindows({
      host,
      log: { log: () => {} },
      timers,
      pages,
      mount: (_def, context, el, hydrate) => {
        mounts.push({ hydrate, context, el })
        return () => {}
      },
      subscribeBack: () => () => {},
      onChange: () => {},
      closeFromPage: (id) => windows.close(id),
    })
    windows.openFirst(startPage, seed)
    return drawn
  }

  it('is taken over: the same element, hydrated, its draws repeating the seed and its mark gone', async () => {
    const drawn = startOn('pages/index/index', 'pages/index/index', 42)
    await flushPromises()
    expect(mounts.map((m) => [m.hydrate, m.el === drawn, m.context.prerendered])).toEqual([[true, true, true]])
    expect(host.querySelector('#drawn')).not.toBeNull()
    const expected = seededRandom(42)
    const draws = mounts[0]?.context.random
    expect([draws?.(), draws?.()]).toEqual([expected(), expected()])
    expect(layers()).toEqual(['root pages/index/index'])
    expect(drawn?.hasAttribute('data-ssr')).toBe(false)
  })

  it.each([
    ['for another start page', 'pages/index/index', 'pages/wode/wode', 42],
    ['without the seed of its draws', 'pages/index/index', 'pages/index/index', undefined],
  ])('is dropped and drawn afresh when it was drawn %s', async (_title, drawnPage, startPage, seed) => {
    const drawn = startOn(drawnPage, startPage, seed)
    await flushPromises()
    expect(drawn?.isConnected).toBe(false)
    expect(mounts.map((m) => [m.hydrate, m.context.prerendered])).toEqual([[false, false]])
    expect(host.querySelector('#drawn')).toBeNull()
    expect(layers()).toEqual([`root ${startPage}`])
  })
})
