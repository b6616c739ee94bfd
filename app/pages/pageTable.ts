import type { PageDefinition } from '../shell/page'

// The app's pages: one entry per page folder, its path and how its code loads (each screen its own chunk).
// Page paths everywhere are typed by this table, so a mistyped path fails the type check.
export const pageTable = {
  'pages/about/about': () => import('./about/page'),
  'pages/bizhi/bizhi': () => import('./bizhi/page'),
  'pages/faxian/faxian': () => import('./faxian/page'),
  'pages/gengduo/gengduo': () => import('./gengduo/page'),
  'pages/hanshiping/hanshiping': () => import('./hanshiping/page'),
  'pages/home/home': () => import('./home/page'),
  'pages/homeGengduo/homeGengduo': () => import('./homeGengduo/page'),
  'pages/index/index': () => import('./index/page'),
  'pages/jujixiangqing/jujixiangqing': () => import('./jujixiangqing/page'),
  'pages/main/main': () => import('./main/page'),
  'pages/meirigengxin/meirigengxin': () => import('./meirigengxin/page'),
  'pages/paihang/paihang': () => import('./paihang/page'),
  'pages/privacy/privacy': () => import('./privacy/page'),
  'pages/shipingku/shipingku': () => import('./shipingku/page'),
  'pages/shoucang/shoucang': () => import('./shoucang/page'),
  'pages/videoPay/videoPay': () => import('./videoPay/page'),
  'pages/wode/wode': () => import('./wode/page'),
  'pages/xiazaichenggong/xiazaichenggong': () => import('./xiazaichenggong/page'),
  'pages/xieyi/xieyi': () => import('./xieyi/page'),
} satisfies Record<string, () => Promise<{ default: PageDefinition }>>

/** A path of a page of the package, e.g. `pages/index/index`. */
export type PagePath = keyof typeof pageTable

export function isPagePath(path: string): path is PagePath {
  return Object.hasOwn(pageTable, path)
}
