import type { PagePath } from '../script/pagePaths'
import type { PageDefinition } from '../shell/page'

type PageModule = { default: PageDefinition }
type Loader = () => Promise<PageModule>

// Each page folder's page.ts, loaded on first use so each screen ships as its own chunk. Found by a
// pattern, so a type check of the shell's core need not follow every screen's imports.
const modules = import.meta.glob<PageModule>('./*/page.ts')

// The app's pages: each page path and the loader of its page.ts (pageTable.test.ts checks that
// every entry has its folder and every folder its entry). Page paths everywhere are typed by this
// table, so a mistyped path fails the type check.
export const pageTable = {
  'pages/about/about': modules['./about/page.ts'],
  'pages/beifen/beifen': modules['./beifen/page.ts'],
  'pages/bizhi/bizhi': modules['./bizhi/page.ts'],
  'pages/faxian/faxian': modules['./faxian/page.ts'],
  'pages/gengduo/gengduo': modules['./gengduo/page.ts'],
  'pages/hanshiping/hanshiping': modules['./hanshiping/page.ts'],
  'pages/home/home': modules['./home/page.ts'],
  'pages/homeGengduo/homeGengduo': modules['./homeGengduo/page.ts'],
  'pages/index/index': modules['./index/page.ts'],
  'pages/jujixiangqing/jujixiangqing': modules['./jujixiangqing/page.ts'],
  'pages/lishi/lishi': modules['./lishi/page.ts'],
  'pages/main/main': modules['./main/page.ts'],
  'pages/meirigengxin/meirigengxin': modules['./meirigengxin/page.ts'],
  'pages/paihang/paihang': modules['./paihang/page.ts'],
  'pages/privacy/privacy': modules['./privacy/page.ts'],
  'pages/shipingku/shipingku': modules['./shipingku/page.ts'],
  'pages/shoucang/shoucang': modules['./shoucang/page.ts'],
  'pages/sousuo/sousuo': modules['./sousuo/page.ts'],
  'pages/videoPay/videoPay': modules['./videoPay/page.ts'],
  'pages/wode/wode': modules['./wode/page.ts'],
  'pages/xiazai/xiazai': modules['./xiazai/page.ts'],
  'pages/xiazaichenggong/xiazaichenggong': modules['./xiazaichenggong/page.ts'],
  'pages/xieyi/xieyi': modules['./xieyi/page.ts'],
} satisfies Record<PagePath, Loader | undefined>

export { isPagePath, type PagePath } from '../script/pagePaths'

/** The loader of a page of the table; throws when its folder has no page.ts. */
export function pageLoader(path: PagePath): Loader {
  const load = pageTable[path]
  if (!load) throw new Error(`the page table names ${path}, which has no page.ts`)
  return load
}
