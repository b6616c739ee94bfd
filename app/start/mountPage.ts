import { mount, type VueWrapper } from '@vue/test-utils'
import { createApp, type Component } from 'vue'
import type { ADFacade } from '../script/AD'
import type { PageParam, PagePath } from '../script/appPlatform'
import type { PageContext } from '../shell/context'
import { createFakePlatform, type FakePlatform } from '../shell/fake/fakePlatform'
import type { PageDefinition } from '../shell/page'
import { pageTimers } from '../shell/pageTimers'
import { appPages } from './pageRegistry'
import { startApp } from './startApp'

export interface MountedPage {
  wrapper: VueWrapper
  platform: FakePlatform
  page: PageContext & { closed: number; backHandlers: (() => void)[] }
  ad: ADFacade
  /** Unmounts as a window close would: the page's timers die with it. */
  unmount(): void
}

/**
 * Mounts a page's root (or any component) over the fake platform, set up by the same start as the
 * browser's windows: addXiaZai first when the page uses ads, then its components, each with this
 * window's context.
 */
export function mountPage(
  target: PageDefinition | Component,
  options: {
    platform?: FakePlatform
    param?: PageParam
    windowName?: string
    pagePath?: PagePath
    props?: Record<string, unknown>
    /** The window's random draws (Math.random unless given). */
    random?: () => number
    /** Mounts as the browser does when it takes over a server-drawn screen. */
    prerendered?: boolean
  } = {},
): MountedPage {
  const platform = options.platform ?? createFakePlatform({ hasPage: appPages.has })
  const definition: PageDefinition =
    'root' in (target as object) ? (target as PageDefinition) : { root: target as Component }
  // Errors stay thrown (no onPageError), so a failing page fails its test.
  const running = startApp(
    platform,
    { createVueApp: createApp },
    { trace: platform.trace, now: () => platform.fakes.timers.now },
  )
  const timers = pageTimers(platform.timers)
  const backHandlers: (() => void)[] = []
  const page: MountedPage['page'] = {
    windowId: 99,
    windowName: options.windowName ?? 'test',
    page: options.pagePath ?? 'pages/bizhi/bizhi',
    param: structuredClone(options.param ?? {}),
    closed: 0,
    backHandlers,
    close() {
      page.closed++
      platform.trace.push({ op: 'close', args: { name: page.windowName } })
    },
    onBackKey(handler) {
      backHandlers.push(handler)
    },
    timers,
    random: options.random ?? Math.random,
    prerendered: options.prerendered,
  }
  const setup = running.pageSetup(definition, page)
  const wrapper = mount(setup.root, {
    props: options.props,
    global: { components: setup.components, provide: setup.provide },
  })
  return {
    wrapper,
    platform,
    page,
    ad: running.ad,
    unmount() {
      wrapper.unmount()
      timers.clearAll()
    },
  }
}
