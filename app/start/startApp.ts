import type { App, Component } from 'vue'
import { AD_KEY, AD_OPERATIONS, createAD, type ADFacade } from '../script/AD'
import type { Platform } from '../script/appPlatform'
import { TAB_LIST_KEY, createTabList, type TabList } from '../script/tab'
import type { AppHost } from '../shell/appStart'
import { PAGE_KEY, PLATFORM_KEY, type PageContext } from '../shell/context'
import type { PageDefinition, PageTable } from '../shell/page'
import { traceCalls, type Trace } from '../shell/trace'
import type { FrameOperations } from '../shell/frameChannel'
import { appPages } from './pageRegistry'
import { sendFeedback } from './sendFeedback'

/** Everything a page's Vue app is given: its root, the tags it registers, the injected services. */
export interface PageSetup {
  root: Component
  components: Record<string, Component>
  provide: Record<symbol, unknown>
}

export interface RunningApp {
  platform: Platform
  ad: ADFacade
  tabList: TabList
  pages: PageTable
  /** What the app carries out for its frame pages. */
  frames: FrameOperations
  /** One window's page as every window gets it; addXiaZai runs now when the page uses the ad facade. */
  pageSetup(definition: PageDefinition, context: PageContext): PageSetup
  /** The page's Vue app, not yet mounted: the caller mounts, hydrates or renders it. */
  pageApp(definition: PageDefinition, context: PageContext): App
  /** A Vue app of the shell's own (the privacy prompt): the platform and what else it is given. */
  shellApp(root: Component, provide?: Record<symbol, unknown>): App
}

export interface StartOptions {
  /** Records the ad facade's operations into this trace (test mode, the fake). */
  trace?: Trace
  /** The ad facade's clock. */
  now?: () => number
  pages?: PageTable
}

function provideAll(app: App, provide: Record<symbol, unknown>): App {
  for (const key of Object.getOwnPropertySymbols(provide)) app.provide(key, provide[key])
  return app
}

/** Sets the app up over a platform: the ad facade, the tab bar routing, and how each page is given them. */
export function startApp(platform: Platform, host: AppHost, options: StartOptions = {}): RunningApp {
  const facade = createAD(platform, options.now)
  const ad = options.trace ? traceCalls(facade, AD_OPERATIONS, options.trace) : facade
  const tabList = createTabList(platform, ad)

  const pageSetup = (definition: PageDefinition, context: PageContext): PageSetup => {
    if (definition.usesAD) ad.addXiaZai()
    return {
      root: definition.root,
      components: definition.components ?? {},
      provide: {
        [PLATFORM_KEY as symbol]: platform,
        [PAGE_KEY as symbol]: context,
        [AD_KEY as symbol]: ad,
        [TAB_LIST_KEY as symbol]: tabList,
      },
    }
  }

  return {
    platform,
    ad,
    tabList,
    pages: options.pages ?? appPages,
    frames: { feedback: (fields) => sendFeedback(platform, fields) },
    pageSetup,
    pageApp(definition, context) {
      const setup = pageSetup(definition, context)
      const app = host.createVueApp(setup.root)
      for (const [tag, component] of Object.entries(setup.components)) app.component(tag, component)
      const onError = host.onPageError
      if (onError) app.config.errorHandler = (error) => onError(context.page, error)
      return provideAll(app, setup.provide)
    },
    shellApp(root, provide = {}) {
      return provideAll(host.createVueApp(root), { [PLATFORM_KEY as symbol]: platform, ...provide })
    },
  }
}
