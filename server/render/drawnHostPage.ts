import type { FirstScreen } from '../../app/contract/renderContract.ts'

const LAUNCH_IMG = /<img id="launch"[^>]*>\s*/
const WINDOWS = '<div id="windows"></div>'
const OVERLAYS = '<div id="overlays"></div>'
const HEAD_END = '</head>'
const BODY_END = '</body>'
const FIRST_PICTURE = /<img\b[^>]*?\ssrc="([^"]+)"/
const STYLESHEET = /<link rel="stylesheet"[^>]*>\s*/g

const attribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

export interface HostPageParts {
  marker: string
  block: string
  scripts: string[]
  styles: string[]
  /** The CSS the drawn screen uses: inlined, so the stylesheets need not block its first paint. */
  critical?: string
  /** A picture written into the page itself (a data address), or null to fetch it. */
  inlinePicture?: (address: string) => string | null
}

/** The screen's markup with its first picture in the page itself when it can be; and that picture. */
function withFirstPicture(
  screen: FirstScreen,
  inline: HostPageParts['inlinePicture'],
): { windows: string; overlays: string; hero: string | null } {
  const hero = FIRST_PICTURE.exec(screen.windows + screen.overlays)?.[1] ?? null
  const data = hero && inline?.(hero.replace(/&amp;/g, '&'))
  if (!hero || !data) return { windows: screen.windows, overlays: screen.overlays, hero }
  const drawn = (markup: string): string => markup.replace(`src="${hero}"`, () => `src="${attribute(data)}"`)
  const inWindows = FIRST_PICTURE.test(screen.windows)
  return {
    windows: inWindows ? drawn(screen.windows) : screen.windows,
    overlays: inWindows ? screen.overlays : drawn(screen.overlays),
    hero: null,
  }
}

/**
 * The host page with the first screen drawn in: the settings block in place of its marker, the drawn
 * page's first picture, the tab bar's pictures, styles and chunks in the head, the tab bar at the
 * body's end, and no launch picture, since the screen itself is there at once. With the screen's
 * critical CSS, that goes inline and the stylesheets to the body's end, where they block no paint of
 * what comes before them; without it they block, as the drawing needs them. Null when the page has no
 * place for one of them.
 */
export function drawnHostPage(page: string, screen: FirstScreen, hostPage: HostPageParts): string | null {
  if (![hostPage.marker, WINDOWS, OVERLAYS, HEAD_END, BODY_END].every((anchor) => page.includes(anchor))) return null
  const critical = hostPage.critical
  const template = critical === undefined ? page : page.replace(STYLESHEET, '')
  const ownStyles = critical === undefined ? [] : [...page.matchAll(STYLESHEET)].map((m) => m[0].trim())
  const styleLinks = hostPage.styles.map((file) => `<link rel="stylesheet" crossorigin href="/${attribute(file)}">`)
  // The chunks come with the page, not after the entry has run, so the browser takes the screen over
  // soon and a network lost after the page arrived still finds the app's code. Without the critical CSS
  // they follow the styles the screen waits for.
  const headLinks = [
    ...(critical === undefined ? styleLinks : []),
    ...hostPage.scripts.map((file) => `<link rel="modulepreload" crossorigin href="/${attribute(file)}">`),
  ].join('')
  const bodyLinks = critical === undefined ? '' : [...ownStyles, ...styleLinks].join('')
  const inlineStyle = critical === undefined ? '' : `<style>${critical.replace(/<\/style/gi, '<\\/style')}</style>`
  // The screen's first picture is at its top, where the largest paint is: in the page itself, or
  // fetched first of all, before the code and styles take the few connections. Its address is as the
  // drawn markup escaped it.
  const { windows, overlays, hero } = withFirstPicture(screen, hostPage.inlinePicture)
  const preload = hero ? `<link rel="preload" as="image" href="${hero}" fetchpriority="high">` : ''
  // The tab bar is part of the first paint too; its background is named by a style only, which the
  // browser reads late behind a stylesheet, and its icons come last in the body. With the style inline
  // the browser finds them all as it draws, and nothing fetched ahead competes with the page itself.
  const barPictures =
    critical === undefined
      ? screen.tabBarPictures.map((address) => `<link rel="preload" as="image" href="${attribute(address)}">`).join('')
      : ''
  // Functions as replacements: a `$` in the drawn text stays as written. The template's own anchors are
  // replaced before any drawn text goes in, so nothing drawn can be taken for one.
  return (
    template
      // Where the browser's tab-bar module appends its bar.
      .replace(BODY_END, () => `${screen.tabBar}${bodyLinks}${BODY_END}`)
      .replace(hostPage.marker, () => hostPage.block + inlineStyle + preload + barPictures)
      .replace(HEAD_END, () => `${headLinks}${HEAD_END}`)
      .replace(LAUNCH_IMG, '')
      .replace(WINDOWS, () => `<div id="windows">${windows}</div>`)
      .replace(OVERLAYS, () => `<div id="overlays">${overlays}</div>`)
  )
}
