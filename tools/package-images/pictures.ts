import { appIcon, appIconPath, APP_ICON_SIZES } from './appIcon.ts'
import { launchPicture, LAUNCH_HEIGHT, LAUNCH_WIDTH } from './launch.ts'
import { playerButton, playerButtons, PLAYER_BUTTON_SIZE } from './playerButtons.ts'
import { barBackground, BG_HEIGHT, BG_WIDTH, TAB_ICON_SIZE, tabIcon, tabIcons } from './tabBar.ts'
import { BADGE_SIZE, topicBadge, topicBadges } from './topicBadges.ts'

export interface Picture {
  /** Package path under app/. */
  path: string
  width: number
  height: number
  /** JPEG for pictures that fill their box; PNG where the picture has see-through parts. */
  type: 'jpeg' | 'png'
  svg: string
  /** Draws Chinese text, so it needs the CJK fonts on the drawing machine. */
  cjk?: boolean
}

function square(path: string, size: number, type: Picture['type'], source: string): Picture {
  return { path, width: size, height: size, type, svg: source }
}

export const pictures: readonly Picture[] = [
  { path: 'image/bg.jpg', width: BG_WIDTH, height: BG_HEIGHT, type: 'jpeg', svg: barBackground() },
  ...tabIcons.flatMap(({ plain, selected, glyph }) => [
    square(`image/${plain}`, TAB_ICON_SIZE, 'jpeg', tabIcon(glyph, false)),
    square(`image/${selected}`, TAB_ICON_SIZE, 'jpeg', tabIcon(glyph, true)),
  ]),
  ...playerButtons.map(({ file, glyph }) => square(`image/${file}`, PLAYER_BUTTON_SIZE, 'png', playerButton(glyph))),
  ...topicBadges.map(({ file, glyph }) => square(`image/${file}`, BADGE_SIZE, 'png', topicBadge(glyph))),
  {
    path: 'launch/launch1080x1920.png',
    width: LAUNCH_WIDTH,
    height: LAUNCH_HEIGHT,
    type: 'png',
    svg: launchPicture(),
    cjk: true,
  },
  ...APP_ICON_SIZES.map((size) => square(appIconPath(size), size, 'png', appIcon(size))),
  square(appIconPath(512, { maskable: true }), 512, 'png', appIcon(512, { maskable: true })),
]
