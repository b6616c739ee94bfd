// @vitest-environment happy-dom
import { createSSRApp, type App } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readArticles } from '../data/danji'
import { frontPageArticles } from '../pages/index/theatre'
import { createFakePlatform, fakeSettings } from '../shell/fake/fakePlatform'
import { pageTimers } from '../shell/pageTimers'
import { PRIVACY_PAGE } from '../contract/pagePath'
import { PRIVACY_PROMPT_KEY, consentPrompt } from '../shell/privacyPrompt'
import { seededRandom } from '../contract/seededRandom'
import { startApp } from '../start/startApp'
import type { RenderRequest } from '../contract/renderContract'
import { renderFirstScreen } from './entry'

/**
 * One seed serves both the server's drawing and the browser's takeover, so both put the articles
 * in the same order.
 */
const SEED = 20240611

/** A request as the server makes it, with the fake platform's origins written into the block. */
const request = (agreed: boolean, query: Record<string, string> = {}): RenderRequest => ({
  injected: { backendHost: fakeSettings.backendHost, mediaOrigin: fakeSettings.mediaOrigin, testMode: true },
  origin: 'http://app.test',
  query,
  agreed,
  seed: SEED,
  // The drawing's log lines are discarded.
  log: () => {},
})

/** Puts the drawn markup into the document, as the host page arrives. */
function arrive(markup: string): HTMLElement {
  // Replaces the whole body, so an element from an earlier call leaves the document, though a
  // reference to it can still be read.
  document.body.innerHTML = `<div id="host">${markup}</div>`
  // Only a direct child of the host carrying the server's mark counts, whether it is a window
  // layer, the prompt's element or the tab bar. Empty markup finds nothing and throws, so a screen
  // that was not drawn fails here and not in a later assertion.
  const drawn = document.querySelector<HTMLElement>('#host > [data-ssr]')
  if (!drawn) throw new Error('nothing was drawn')
  return drawn
}

/**
 * The titles come in document order, so comparing two lists also compares the order of the cards.
 */
const cardTitles = (root: ParentNode) =>
  [...root.querySelectorAll('.hoc-good-list-gr-od__name')].map((el) => el.textContent)

let mounted: App | null = null
// Unmounts the app a hydration test left running, so that it does not live on into the next test;
// tests that only draw leave null here.
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

describe('the first screen as the server draws it', () => {
  it('is the privacy prompt on a device that has not agreed, and no window', async () => {
    const screen = await renderFirstScreen(request(false))
    expect(screen?.page).toBe(PRIVACY_PAGE)
    // Before consent, only the overlay markup is filled: the window and tab bar are empty strings
    // and no picture is named.
    expect([screen?.windows, screen?.tabBar, screen?.tabBarPictures]).toEqual(['', '', []])
    const drawn = arrive(screen?.overlays ?? '')
    expect(drawn.querySelector('h2')?.textContent).toBe('隐私保护提示')
    expect([...drawn.querySelectorAll('button.privacy__button')].map((b) => b.textContent)).toEqual(['不同意', '同意'])
  })

  it('is the theatre once agreed, its grid holding every front-page article in the order of the seed', async () => {
    const screen = await renderFirstScreen(request(true))
    expect(screen?.overlays).toBe('')
    const layer = arrive(screen?.windows ?? '')
    expect([layer.dataset.win, layer.dataset.page, layer.className]).toEqual([
      'root',
      'pages/index/index',
      'win win--tab',
    ])
    expect([...layer.querySelectorAll('.hoc-sort-list-od__name')].map((el) => el.textContent)).toEqual([
      '视频库',
      '每日更新',
      '收藏',
      '排行',
    ])
    expect(layer.querySelectorAll('.hoc-swiper-sgm__picture')).toHaveLength(4)
    // The expected order comes from the page's own frontPageArticles, run with a generator started
    // afresh from the same seed, so the test writes down no titles and follows changes in the
    // catalogue.
    const expected = frontPageArticles(readArticles(fakeSettings.mediaOrigin), seededRandom(SEED)).map((a) => a.title)
    expect(cardTitles(layer)).toEqual(expected)
  })

  it('draws the tab bar with the theatre, its first item current, and names the pictures it shows', async () => {
    const screen = await renderFirstScreen(request(true))
    const bar = arrive(screen?.tabBar ?? '')
    expect([bar.tagName, bar.getAttribute('aria-label'), bar.hidden]).toEqual(['NAV', '主导航', false])
    const items = [...bar.querySelectorAll('button.tabbar__item')]
    expect(items.map((item) => item.textContent)).toEqual(['日剧剧场', '日剧热播', '日剧专题', '日剧发现', '我的'])
    // Only the selected item carries aria-current; the attribute is left out of the others, so
    // reading it gives null.
    expect(items.map((item) => item.getAttribute('aria-current'))).toEqual(['page', null, null, null, null])
    const icons = items.map((item) => item.querySelector('img')?.getAttribute('src') ?? '')
    // The current item shows its selectedImage and the others their plain image, hence the
    // different suffixes of the first two icons.
    expect(icons[0]).toMatch(/shouye_2/)
    expect(icons[1]).toMatch(/fenlei_1/)
    // The list starts with the background and then follows the items, the order tabBarPictures
    // builds, with the addresses the markup itself uses.
    expect(screen?.tabBarPictures).toEqual([expect.stringMatching(/bg/), ...icons])
    expect(bar.style.backgroundImage).toContain(screen?.tabBarPictures[0])
  })

  it('draws a different order for another seed', async () => {
    const one = arrive((await renderFirstScreen(request(true)))?.windows ?? '')
    // Read into plain strings before the second drawing replaces the document's body.
    const first = cardTitles(one)
    const other = arrive((await renderFirstScreen({ ...request(true), seed: SEED + 1 }))?.windows ?? '')
    expect(cardTitles(other)).not.toEqual(first)
    // Sorted, both lists must agree: another seed may only reorder the articles, not add or lose
    // one. The spreads keep sort from changing the lists in place.
    expect([...cardTitles(other)].sort()).toEqual([...first].sort())
  })

  it('draws nothing when the start page is not one the server draws', async () => {
    // The start page in the query counts only because the request's settings block turns test mode
    // on.
    expect(await renderFirstScreen(request(true, { start: 'pages/wode/wode' }))).toBeNull()
  })
})

describe('the browser taking the drawn screen over', () => {
  /** Vue's development build warns of every mismatch it finds while hydrating. */
  function watchMismatches(): () => string[] {
    // Both console channels are silenced and recorded, so this must run before the app mounts. The
    // returned function reads the recorded calls when it is called, after mounting, and keeps only
    // those that mention hydration.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    return () =>
      [...warn.mock.calls, ...error.mock.calls]
        .map((call) => call.map(String).join(' '))
        .filter((t) => /hydrat/i.test(t))
  }

  it('hydrates the theatre with the same entries and the same elements, without a mismatch', async () => {
    const layer = arrive((await renderFirstScreen(request(true)))?.windows ?? '')
    // Taken before mounting, so the identity check afterwards can tell an adopted element from a
    // new one with the same content.
    const firstCard = layer.querySelector('.hoc-good-list-gr-od__card')
    const drawnTitles = cardTitles(layer)
    const mismatches = watchMismatches()
    const platform = createFakePlatform()
    // An app made by createSSRApp hydrates the markup it finds on mounting, where one made by
    // createApp would clear the container and render afresh.
    const running = startApp(platform, { createVueApp: createSSRApp })
    // The window must get the seed the server drew with; another order of articles would not match
    // the drawn cards.
    mounted = running.pageApp(await running.pages.load('pages/index/index'), {
      windowId: 1,
      windowName: 'root',
      page: 'pages/index/index',
      param: {},
      close: () => {},
      onBackKey: () => {},
      timers: pageTimers(platform.timers),
      random: seededRandom(SEED),
      prerendered: true,
    })
    mounted.mount(layer)
    expect(mismatches()).toEqual([])
    expect(layer.querySelector('.hoc-good-list-gr-od__card')).toBe(firstCard)
    expect(cardTitles(layer)).toEqual(drawnTitles)
    // The ready work ran over the hydrated screen.
    expect(platform.fakes.tabBar.opened).toBeGreaterThan(0)
  })

  it('hydrates the privacy prompt without a mismatch, its buttons answering', async () => {
    const drawn = arrive((await renderFirstScreen(request(false)))?.overlays ?? '')
    const agree = drawn.querySelector<HTMLButtonElement>('.privacy__button--yes')
    const mismatches = watchMismatches()
    const platform = createFakePlatform()
    const running = startApp(platform, { createVueApp: createSSRApp })
    let agreed = 0
    // The real consent prompt is used, so agreeing stores the consent in the fake platform and
    // then calls back; the counter shows that the callback ran once.
    const prompt = consentPrompt(platform, () => agreed++)
    // The prompt is handed over under its injection key, the symbol shared through privacyPrompt.
    mounted = running.shellApp((await running.pages.load(PRIVACY_PAGE)).root, {
      [PRIVACY_PROMPT_KEY as symbol]: prompt,
    })
    mounted.mount(drawn)
    expect(mismatches()).toEqual([])
    expect(drawn.querySelector('.privacy__button--yes')).toBe(agree)
    // The button is the element the server drew, and plain markup carries no Vue listener, so the
    // click reaches agree only if hydration attached one.
    agree?.click()
    expect(agreed).toBe(1)
  })
})
