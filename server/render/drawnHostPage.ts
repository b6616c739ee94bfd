import type { FirstScreen } from '../../app/contract/renderContract.ts'

const LAUNCH_IMG = /<img id="launch"[^>]*>\s*/
const WINDOWS = '<div id="windows"></div>'
const OVERLAYS = '<div id="overlays"></div>'
const HEAD_END = '</head>'
const BODY_END = '</body>'
const FIRST_PICTURE = /<img\b[^>]*?\ssrc="([^"]+)"/

const attribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/**
 * The host page with the first screen drawn in: the settings block in place of its marker, the drawn
 * page's first picture, the tab bar's pictures, styles (blocking, as the drawing needs them) and chunks
 * in the head, the tab bar at the body's end, and no launch picture, since the screen itself is there at
 * once. Null when the page has no place for one of them.
 */
export function drawnHostPage(
  page: string,
  screen: FirstScreen,
  hostPage: { marker: string; block: string; scripts: string[]; styles: string[] },
): string | null {
  if (![hostPage.marker, WINDOWS, OVERLAYS, HEAD_END, BODY_END].every((anchor) => page.includes(anchor))) return null
  // Its chunks follow its styles, so the browser takes the screen over soon; they come after its first
  // picture, which would otherwise wait for a connection behind them.
  const links = [
    ...hostPage.styles.map((file) => `<link rel="stylesheet" crossorigin href="/${attribute(file)}">`),
    ...hostPage.scripts.map((file) => `<link rel="modulepreload" crossorigin href="/${attribute(file)}">`),
  ].join('')
  // The screen's first picture is at its top, where the largest paint is: fetched first of all, before
  // the code and styles take the few connections. Its address is as the drawn markup escaped it.
  const hero = FIRST_PICTURE.exec(screen.windows + screen.overlays)?.[1]
  const preload = hero ? `<link rel="preload" as="image" href="${hero}" fetchpriority="high">` : ''
  // The tab bar is part of the first paint too; its background is named by a style only, which the
  // browser reads late, and its icons come last in the body.
  const barPictures = screen.tabBarPictures
    .map((address) => `<link rel="preload" as="image" href="${attribute(address)}">`)
    .join('')
  // Functions as replacements: a `$` in the drawn text stays as written. The template's own anchors are
  // replaced before any drawn text goes in, so nothing drawn can be taken for one.
  return (
    page
      // Where the browser's tab-bar module appends its bar.
      .replace(BODY_END, () => `${screen.tabBar}${BODY_END}`)
      .replace(hostPage.marker, () => hostPage.block + preload + barPictures)
      .replace(HEAD_END, () => `${links}${HEAD_END}`)
      .replace(LAUNCH_IMG, '')
      .replace(WINDOWS, () => `<div id="windows">${screen.windows}</div>`)
      .replace(OVERLAYS, () => `<div id="overlays">${screen.overlays}</div>`)
  )
}
