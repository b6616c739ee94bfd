import { documentUrl } from '../privacy/texts'

/** A row of the profile menu: its label and the document it stands for. */
export type MenuEntry = {
  title: string
  src: string
}

/** The rows in order; "关于我们" and the library's rows after it open screens, their src unused. */
export function profileMenu(backendHost: string): MenuEntry[] {
  return [
    { title: '用户协议', src: documentUrl(backendHost, 'user') },
    { title: '隐私协议', src: documentUrl(backendHost, 'privacy') },
    { title: '用户反馈', src: 'html/fankui' },
    { title: '关于我们', src: '' },
    { title: '我的收藏', src: '' },
    { title: '观看历史', src: '' },
    { title: '我的下载', src: '' },
    { title: '数据备份', src: '' },
  ]
}

export type MenuRoute =
  | { name: 'address_list'; url: 'pages/xieyi/xieyi'; pageParam: MenuEntry }
  | { name: 'about'; url: 'pages/about/about' }
  | (typeof LIBRARY)[number]
  | null

/** The library's screens, by row after "关于我们"; each opens in a window named after its page. */
const LIBRARY = [
  { name: 'shoucang', url: 'pages/shoucang/shoucang' },
  { name: 'lishi', url: 'pages/lishi/lishi' },
  { name: 'xiazai', url: 'pages/xiazai/xiazai' },
  { name: 'beifen', url: 'pages/beifen/beifen' },
] as const

/** Where the row at `index` leads. */
export function menuRoute(index: number, entry: MenuEntry): MenuRoute {
  if (index >= 0 && index <= 2)
    return { name: 'address_list', url: 'pages/xieyi/xieyi', pageParam: { title: entry.title, src: entry.src } }
  if (index === 3) return { name: 'about', url: 'pages/about/about' }
  return LIBRARY[index - 4] ?? null
}
