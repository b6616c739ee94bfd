// The server renderer's entry (built by vite.ssr.config.ts, imported by server/render/): draws the
// first screen through the same start as the browser, over a platform without DOM.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import type { PageContext } from '../shell/context'
import { pageTimers } from '../shell/pageTimers'
import type { PagePath } from '../script/pagePaths'
import { CONSENT_STORED, PRIVACY_CONSENT_KEY } from '../contract/consent'
import { PRIVACY_PAGE } from '../contract/pagePath'
import { PRIVACY_PROMPT_KEY, type PrivacyPrompt } from '../shell/privacyPrompt'
import { seededRandom } from '../contract/seededRandom'
import { SERVER_DRAWN, firstWindowMarkup, promptMarkup } from '../shell/serverDrawn'
import { parseInjectedSettings, resolveSettings } from '../shell/settings'
import { startApp } from '../start/startApp'
import { packageUrl } from '../shell/packageFiles'
import { INITIAL_TAB_BAR, tabBarMarkup, tabBarPictures } from '../shell/tabBarMarkup'
import { tabBarConfig } from '../script/tab'
import { FIRST_WINDOW } from '../shell/windowStack'
import type { FirstScreen, RenderRequest } from '../contract/renderContract'
import { nodePlatform } from './nodePlatform'

/** Start pages the server draws; any other starts in the browser alone. */
export const SERVER_DRAWN_PAGES: readonly PagePath[] = ['pages/index/index']

// Never asked on the server: the browser's own prompt answers.
const unanswered: PrivacyPrompt = { agree: () => {}, disagree: () => {} }

/** The first screen of this request, or null when the start page is not one the server draws. */
export async function renderFirstScreen(request: RenderRequest): Promise<FirstScreen | null> {
  // The settings exactly as the browser will resolve them from the block, its origin and address.
  const settings = resolveSettings({
    injected: () => parseInjectedSettings(request.injected),
    origin: () => request.origin,
    query: (name) => request.query[name] ?? null,
  })
  const stored: Record<string, string> = request.agreed ? { [PRIVACY_CONSENT_KEY]: CONSENT_STORED } : {}
  const platform = nodePlatform(settings, stored, { log: request.log })
  // No onPageError: an error stays thrown, so the server falls back to the plain host page.
  const running = startApp(platform, { createVueApp: createSSRApp })

  if (!request.agreed) {
    const definition = await running.pages.load(PRIVACY_PAGE)
    const app = running.shellApp(definition.root, { [PRIVACY_PROMPT_KEY as symbol]: unanswered })
    const overlays = promptMarkup(await renderToString(app))
    return { page: PRIVACY_PAGE, windows: '', overlays, tabBar: '', tabBarPictures: [] }
  }
  const page = SERVER_DRAWN_PAGES.find((path) => path === settings.startPage)
  if (!page) return null
  const context: PageContext = {
    // The browser's first window gets the first id too.
    windowId: 1,
    windowName: FIRST_WINDOW,
    page,
    param: {},
    close: () => {},
    onBackKey: () => {},
    timers: pageTimers(platform.timers),
    random: seededRandom(request.seed),
    prerendered: true,
  }
  const app = running.pageApp(await running.pages.load(page), context)
  const windows = firstWindowMarkup(page, await renderToString(app))
  // Every tab screen opens the bar when ready, and the start page's window is a tab screen: the bar is
  // drawn as the browser's module will draw it at that opening.
  return {
    page,
    windows,
    overlays: '',
    tabBar: tabBarMarkup(tabBarConfig, INITIAL_TAB_BAR, packageUrl, SERVER_DRAWN),
    tabBarPictures: tabBarPictures(tabBarConfig, INITIAL_TAB_BAR, packageUrl),
  }
}
