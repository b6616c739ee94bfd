// Build time only (the server renderer's build calls it once its bundle is written): the CSS each
// drawn first screen uses, found by a critical-CSS tool in the screen as the renderer draws it.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
// The package's types read as CommonJS here; its ES module's default export is the same class.
import * as beastiesModule from 'beasties'
import type { FirstScreen, RenderFirstScreen } from '../../app/contract/renderContract.ts'
import { startPageAssets } from '../appShell.ts'
import { criticalStylesFile, type CriticalStyles } from './criticalStyles.ts'
import { drawnHostPage } from './drawnHostPage.ts'
import { ssrEntry } from './ssrBundle.ts'

const MARKER = '<!--solvane-settings-->'
const ORIGIN = 'http://localhost'
// A screen's random draws change which entries it shows, not which kinds of element: a few seeds
// cover every kind its draws can bring.
const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8]

type BeastiesClass = typeof beastiesModule.default.default
const exported: unknown = beastiesModule.default
const Beasties = ((exported as { default?: BeastiesClass }).default ?? exported) as BeastiesClass
type Beasties = InstanceType<BeastiesClass>

/** Every style rule of the build's stylesheets that an element of the drawn screen matches. */
async function criticalCss(beasties: Beasties, html: string): Promise<string> {
  const processed = await beasties.process(html)
  return [...processed.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '').join('')
}

/** The screens the renderer draws, each drawn with every seed into one page. */
async function drawnScreens(render: RenderFirstScreen): Promise<FirstScreen[]> {
  const screens: FirstScreen[] = []
  for (const agreed of [false, true]) {
    const drawn: FirstScreen[] = []
    for (const seed of SEEDS) {
      const screen = await render({ injected: { seed }, origin: ORIGIN, query: {}, agreed, seed, log: () => {} })
      if (screen) drawn.push(screen)
    }
    const [first] = drawn
    if (first)
      screens.push({
        ...first,
        windows: drawn.map((s) => s.windows).join(''),
        overlays: drawn.map((s) => s.overlays).join(''),
      })
  }
  return screens
}

export async function writeCriticalStyles(distDir: string): Promise<void> {
  const module = (await import(pathToFileURL(ssrEntry(distDir)).href)) as { renderFirstScreen: RenderFirstScreen }
  const template = readFileSync(join(distDir, 'index.html'), 'utf8')
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Parameters<
    typeof startPageAssets
  >[0]
  const beasties = new Beasties({
    path: distDir,
    publicPath: '/',
    // Only the rules are wanted; where the stylesheets go is the server's to decide.
    preload: 'body',
    pruneSource: false,
    mergeStylesheets: true,
    inlineFonts: false,
    reduceInlineStyles: false,
    compress: true,
    logLevel: 'warn',
  })
  const styles: CriticalStyles = {}
  for (const screen of await drawnScreens(module.renderFirstScreen)) {
    const html = drawnHostPage(template, screen, {
      marker: MARKER,
      block: '',
      ...startPageAssets(manifest, screen.page),
    })
    if (html === null) throw new Error('the host page has no place for the drawn first screen')
    styles[screen.page] = await criticalCss(beasties, html)
  }
  writeFileSync(criticalStylesFile(distDir), JSON.stringify(styles))
}
