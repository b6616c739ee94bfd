import { pictureUrl, type PictureName } from '../../data/pictures'
import type { ADFacade } from '../../script/AD'
import { packageUrl } from '../../shell/packageFiles'
import type { Platform } from '../../script/appPlatform'

/** One tile of the mosaic: the topic, an English line about it, the picture that fills it. */
export interface TopicTile {
  title: string
  title2: string
  image: string
  /** The position's badge; it belongs to the place in the mosaic, not to the topic. */
  icon: string
}

const tiles: readonly { title: string; title2: string; picture: PictureName; icon: string }[] = [
  {
    title: '天气之子',
    title2: 'The Son of Weather tells that in the summer of the first year of high school.....',
    picture: 'topicsWeather',
    icon: 'image/ic-hot.png',
  },
  {
    title: '蜘蛛侠',
    title2: 'Spiderman HD animation video, please take it',
    picture: 'topicsSpider',
    icon: 'image/ic-tag.png',
  },
  {
    title: '宇智波鼬',
    title2: 'Yuzhi Boji HD anime Animation Desktop Video...',
    picture: 'topicsCrow',
    icon: 'image/ic-article.png',
  },
  {
    title: '毒液',
    title2: 'Marvel superhero venom HD anime animation desktop video wallpaper.....',
    picture: 'topicsVenom',
    icon: 'image/ic-coffee.png',
  },
  {
    title: '刀剑神域',
    title2: 'Sword Divine Domain HD anime Animation Desktop Video...',
    picture: 'topicsSword',
    icon: 'image/ic-shop.png',
  },
  {
    title: '鬼灭之刃',
    title2: 'Ghost Killing Blade HD anime Animation Desktop Video...',
    picture: 'topicsBlade',
    icon: 'image/ic-like.png',
  },
  { title: '假面骑士', title2: 'Masquerade Knight...', picture: 'topicsRider', icon: 'image/ic-lable.png' },
  { title: '笑傲江湖', title2: 'Xiaoao Jianghu...', picture: 'topicsJianghu', icon: 'image/ic-more.png' },
]

/** The eight tiles, in position order, with their addresses resolved. */
export function topicTiles(mediaOrigin: string): TopicTile[] {
  return tiles.map(({ title, title2, picture, icon }) => ({
    title,
    title2,
    image: pictureUrl(mediaOrigin, picture),
    icon: packageUrl(icon),
  }))
}

/** A row of a column: the tiles side by side in it and its share of the column's height. */
export interface MosaicRow {
  tiles: readonly number[]
  weight: number
}

/** Tile positions by column, top to bottom. */
export const mosaic: { left: readonly MosaicRow[]; right: readonly MosaicRow[] } = {
  left: [
    { tiles: [0], weight: 2 },
    { tiles: [1], weight: 2 },
    { tiles: [2], weight: 1 },
  ],
  right: [
    { tiles: [3], weight: 1 },
    { tiles: [4], weight: 2 },
    { tiles: [5], weight: 1 },
    { tiles: [6, 7], weight: 1 },
  ],
}

/** The mosaic's columns with the tiles in place, for drawing. */
export function mosaicColumns<T>(tiles: readonly T[]): { weight: number; tiles: { position: number; tile: T }[] }[][] {
  return [mosaic.left, mosaic.right].map((rows) =>
    rows.map((row) => ({
      weight: row.weight,
      tiles: row.tiles.flatMap((position) => {
        const tile = tiles[position]
        return tile === undefined ? [] : [{ position, tile }]
      }),
    })),
  )
}

/** The topic list, in a window above the tab window. */
export const TOPIC_LIST = { name: 'videoPay', url: 'pages/homeGengduo/homeGengduo' } as const

export function handleMenuItemClick(tile: TopicTile, platform: Platform, AD: ADFacade): void {
  AD.panduanAD()
  platform.windows.open({ ...TOPIC_LIST, pageParam: { vals: tile.title } })
}
