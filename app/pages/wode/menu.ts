import { documentUrl } from '../privacy/texts'

/** A row of the profile menu: its label and the document it stands for. */
export type MenuEntry = {
  title: string
  src: string
}

/** The four rows in order; "关于我们" opens the about screen and its src is unused. */
export function profileMenu(backendHost: string): MenuEntry[] {
  return [
    { title: '用户协议', src: documentUrl(backendHost, 'user') },
    { title: '隐私协议', src: documentUrl(backendHost, 'privacy') },
    { title: '用户反馈', src: 'html/fankui' },
    { title: '关于我们', src: '' },
  ]
}

export type MenuRoute =
  | { name: 'address_list'; url: 'pages/xieyi/xieyi'; pageParam: MenuEntry }
  | { name: 'about'; url: 'pages/about/about' }
  | null

/** Where the row at `index` leads. */
export function menuRoute(index: number, entry: MenuEntry): MenuRoute {
  if (index >= 0 && index <= 2)
    return { name: 'address_list', url: 'pages/xieyi/xieyi', pageParam: { title: entry.title, src: entry.src } }
  if (index === 3) return { name: 'about', url: 'pages/about/about' }
  return null
}
