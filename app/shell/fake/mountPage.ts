import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { AD_KEY, AD_OPERATIONS, createAD, type ADFacade } from '../../script/AD'
import { TAB_LIST_KEY, createTabList } from '../../script/tab'
import { PAGE_KEY, PLATFORM_KEY, type PageContext } from '../context'
import type { PageDefinition } from '../page'
import { pageTimers } from '../pageTimers'
import type { PageParam } from '../platform'
import { traceCalls } from '../trace'
import { createFakePlatform, type FakePlatform } from './fakePlatform'

export interface MountedPage {
  wrapper: VueWrapper
  platform: FakePlatform
  page: PageContext & { closed: number; backHandlers: (() => void)[] }
  ad: ADFacade
  /** Unmounts as a window close would: the page's timers die with it. */
  unmount(): void
}

/**
 * Mounts a page's root (or any component) over the fake platform, as the window manager would:
 * addXiaZai first when the page uses ads, then its components, each with this window's context.
 */
export function mountPage(
  target: PageDefinition | Component,
  options: {
    platform?: FakePlatform
    param?: PageParam
    windowName?: string
    pagePath?: string
    props?: Record<string, unknown>
  } = {},
): MountedPage {
  const platform = options.platform ?? createFakePlatform()
  const definition: PageDefinition =
    'root' in (target as object) ? (target as PageDefinition) : { root: target as Component }
  const ad = traceCalls(
    createAD(platform, () => platform.fakes.timers.now),
    AD_OPERATIONS,
    platform.trace,
  )
  const tabList = createTabList(platform, ad)
  const timers = pageTimers(platform.timers)
  const backHandlers: (() => void)[] = []
  const page: MountedPage['page'] = {
    windowId: 99,
    windowName: options.windowName ?? 'test',
    page: options.pagePath ?? 'pages/test/test',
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
  }
  if (definition.usesAD) ad.addXiaZai()
  const wrapper = mount(definition.root, {
    props: options.props,
    global: {
      components: definition.components,
      provide: {
        [PLATFORM_KEY as symbol]: platform,
        [PAGE_KEY as symbol]: page,
        [AD_KEY as symbol]: ad,
        [TAB_LIST_KEY as symbol]: tabList,
      },
    },
  })
  return {
    wrapper,
    platform,
    page,
    ad,
    unmount() {
      wrapper.unmount()
      timers.clearAll()
    },
  }
}
