// The app's page paths, listed below every screen so the app code of any layer can type a path;
// pages/pageTable.ts gives each one its loader and fails the type check when one lacks it.

export const PAGE_PATHS = [
  'pages/about/about',
  'pages/beifen/beifen',
  'pages/bizhi/bizhi',
  'pages/faxian/faxian',
  'pages/gengduo/gengduo',
  'pages/hanshiping/hanshiping',
  'pages/home/home',
  'pages/homeGengduo/homeGengduo',
  'pages/index/index',
  'pages/jujixiangqing/jujixiangqing',
  'pages/lishi/lishi',
  'pages/main/main',
  'pages/meirigengxin/meirigengxin',
  'pages/paihang/paihang',
  'pages/privacy/privacy',
  'pages/shipingku/shipingku',
  'pages/shoucang/shoucang',
  'pages/sousuo/sousuo',
  'pages/videoPay/videoPay',
  'pages/wode/wode',
  'pages/xiazai/xiazai',
  'pages/xiazaichenggong/xiazaichenggong',
  'pages/xieyi/xieyi',
] as const

/** A path of a page of the package, e.g. `pages/index/index`. */
export type PagePath = (typeof PAGE_PATHS)[number]

const known: ReadonlySet<string> = new Set(PAGE_PATHS)

export function isPagePath(path: string): path is PagePath {
  return known.has(path)
}
