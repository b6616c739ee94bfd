import { inject, type InjectionKey } from 'vue'
import type { PagePath, Platform, TabBarConfig, TabBarItem, TabBarReport } from './appPlatform'
import { TAB_WINDOW } from '../shell/windowStack'
import type { ADFacade } from './AD'

export { TAB_WINDOW }
export const BLANK_PAGE: PagePath = 'pages/bizhi/bizhi'
/** Delay before the bar is opened again after a menu tap. */
export const MENU_REOPEN_MS = 1000

/** Bar items in order, with the screen each opens. Item 2 uses faxian.jpg and item 3 bizhi.jpg. */
export const barItems = [
  { title: '日剧剧场', image: 'image/shouye_1.jpg', selectedImage: 'image/shouye_2.jpg', page: 'pages/index/index' },
  {
    title: '日剧热播',
    image: 'image/fenlei_1.jpg',
    selectedImage: 'image/fenlei_2.jpg',
    page: 'pages/hanshiping/hanshiping',
  },
  { title: '日剧专题', image: 'image/faxian.jpg', selectedImage: 'image/faxian2.jpg', page: 'pages/home/home' },
  { title: '日剧发现', image: 'image/bizhi.jpg', selectedImage: 'image/bizhi2.jpg', page: 'pages/faxian/faxian' },
  { title: '我的', image: 'image/wode1.jpg', selectedImage: 'image/wode2.jpg', page: 'pages/wode/wode' },
] as const satisfies readonly (TabBarItem & { page: PagePath })[]

/** Passed whole to the tab-bar module at every opening. No item 10 exists, so none is the primary one. */
export const tabBarConfig: TabBarConfig = {
  autoLayout: true,
  bgImg: 'image/bg.jpg',
  color: '#fff',
  selectedColor: '#99c100',
  fontSize: 11.0,
  titleMarginTop: 41.0,
  centerIndex: 10,
  menuBgColor: '#000000',
  menuBgAlpha: 0.8,
  menuRows: 3,
  menuColor: '#fff',
  menuSelectedColor: '#fff',
  menuFontSize: 11.0,
  menuTitleMarginTop: 90.0,
  menuItems: [],
  items: barItems.map(({ title, image, selectedImage }) => ({ title, image, selectedImage })),
}

export interface TabList {
  initTab(): void
}

export function createTabList(platform: Platform, ad: ADFacade): TabList {
  const tabList: TabList = {
    initTab() {
      // Each opening replaces the previous bar and its handler, so one tap gives one report.
      platform.tabBar.open(tabBarConfig, (report) => routeTap(report))
    },
  }

  function routeTap(report: TabBarReport | null): void {
    if (!report) return
    platform.log.log(JSON.stringify(report))
    platform.coverFlow.close()
    ad.initAD((ready) => {
      if (ready) ad.closeNativeExpressAD()
    })
    const { index, type } = report.item
    const bar = barItems[index]
    if (type === 'bar' && bar) {
      platform.windows.open({ name: TAB_WINDOW, url: bar.page, reload: true })
    } else if (type === 'menu' && (index === 0 || index === 1)) {
      platform.windows.open({ name: TAB_WINDOW, url: BLANK_PAGE })
      platform.tabBar.hideMenu()
      platform.timers.setTimeout(() => tabList.initTab(), MENU_REOPEN_MS)
    }
  }

  return tabList
}

export const TAB_LIST_KEY: InjectionKey<TabList> = Symbol('tabList')

export function useTabList(): TabList {
  const tabList = inject(TAB_LIST_KEY)
  if (tabList === undefined) throw new Error('The tab bar is not provided to this component')
  return tabList
}
