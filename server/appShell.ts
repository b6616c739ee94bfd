import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Settings } from './settings.ts'
import { assetCachePlugin } from './assetCache.ts'
import { appPolicy, articleFramePolicy, inlineCodeHashes, policyText } from './contentPolicy.ts'
import { STORED_CONSENT_CHECK } from '../app/contract/consent.ts'
import { PRIVACY_PAGE, SHELL_CHUNKS, START_PAGE, pageModule } from '../app/contract/pagePath.ts'
import { settingsBlock } from '../app/contract/settingsBlock.ts'
import { firstScreenDrawer } from './render/firstScreen.ts'
import { encodedPage } from './render/encodedPage.ts'
import { fromAnotherBuild, hostPageBuild } from './render/hostPageBuild.ts'
import { loadRenderer } from './render/loadRenderer.ts'
import { readCriticalStyles } from './render/criticalStyles.ts'
import { uiPictureInliner } from './render/inlinePicture.ts'

const MARKER = '<!--solvane-settings-->'

/** The settings the app reads at start, as the host page carries them. */
export function injectedSettings(settings: Settings): Record<string, unknown> {
  return {
    backendHost: settings.backendHost,
    mediaOrigin: settings.mediaOrigin,
    ads: settings.ads,
    interstitialGapMs: settings.interstitialGapSeconds * 1000,
    testMode: settings.testMode,
  }
}

/** Writes the settings into the host page as a JSON block (data, not script: no inline script runs). */
export function injectSettings(html: string, settings: Settings): string {
  return html.replace(MARKER, settingsBlock(injectedSettings(settings)))
}

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
}

/**
 * The chunks and styles a first screen needs, from the build manifest: what the host page can preload.
 * A start page needs the shell's and its own; the privacy prompt only its own, the shell loading once
 * the user agrees.
 */
export function startPageAssets(
  manifest: Record<string, ManifestChunk>,
  startPage: string,
): { scripts: string[]; styles: string[] } {
  const module = pageModule(startPage)
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (key: string): void => {
    const chunk = manifest[key]
    // The host page's own entry is loaded by the page itself.
    if (!chunk || key === 'index.html' || scripts.has(chunk.file)) return
    scripts.add(chunk.file)
    chunk.css?.forEach((css) => styles.add(css))
    chunk.imports?.forEach(visit)
  }
  if (startPage !== PRIVACY_PAGE) SHELL_CHUNKS.forEach(visit)
  if (module) visit(module)
  return { scripts: [...scripts], styles: [...styles] }
}

/** The launch picture's WebP copies in the build, as a `srcset` (narrowest first); "" when there are none. */
export function launchSrcset(manifest: Record<string, ManifestChunk>): string {
  return Object.keys(manifest)
    .map((key) => ({ key, width: Number(/^launch\/launch(\d+)x\d+\.webp$/.exec(key)?.[1] ?? NaN) }))
    .filter(({ width }) => Number.isFinite(width))
    .sort((a, b) => a.width - b.width)
    .map(({ key, width }) => `/${manifest[key]?.file} ${width}w`)
    .join(', ')
}

// The launch picture covers the screen: a 9:16 picture is drawn at the wider of the screen's width
// and 9/16 of its height.
const LAUNCH_SIZES = 'max(100vw, 56.25vh)'
const LAUNCH_IMG = /<img id="launch"[^>]*>/

/**
 * What the host page fetches early for the start page: its chunks and styles, and the launch picture.
 * All of it only on a device that agreed to the privacy prompt; behind the prompt none of it shows.
 * Whether it agreed lives in the device's storage, so a script right after the launch picture (which
 * carries no address of its own, or the browser would fetch it at once) decides.
 */
export function withStartPreloads(
  html: string,
  assets: { scripts: string[]; styles: string[] },
  srcset: string,
): string {
  const launch = LAUNCH_IMG.exec(html)?.[0]
  if (!launch) return html
  const src = /\ssrc="([^"]*)"/.exec(launch)?.[1] ?? ''
  const links = [
    ...assets.scripts.map((file) => ['modulepreload', `/${file}`]),
    ...assets.styles.map((file) => ['stylesheet', `/${file}`]),
  ]
  const picture = srcset ? { sizes: LAUNCH_SIZES, srcset } : { src }
  const data = JSON.stringify({ links, picture }).replace(/</g, '\\u003c')
  // Styles block the first render as the host page's own links did.
  const script =
    `<script>(function(d){var l=document.getElementById("launch");` +
    `if(!${STORED_CONSENT_CHECK}){if(l)l.remove();return}` +
    `if(l)for(var k in d.picture)l.setAttribute(k,d.picture[k]);` +
    `d.links.forEach(function(p){var e=document.createElement("link");e.rel=p[0];e.href=p[1];e.crossOrigin="";` +
    `if(p[0]==="stylesheet")e.setAttribute("blocking","render");document.head.appendChild(e)})` +
    `})(${data})</script>`
  return html.replace(launch, launch.replace(/\ssrc="[^"]*"/, '') + script)
}

function readManifest(distDir: string): Record<string, ManifestChunk> {
  try {
    return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  } catch {
    return {}
  }
}

/**
 * Each shipped HTML document's policy, worked out once per file: the article frame's own strict one,
 * or the app's with the hashes of the inline code the document carries.
 */
function documentPolicies(settings: Settings): (file: string) => string {
  const article = policyText(articleFramePolicy(settings))
  const byFile = new Map<string, string>()
  return (file) => {
    if (file.endsWith('/html/aa.html')) return article
    let policy = byFile.get(file)
    if (policy === undefined) {
      policy = policyText(appPolicy(settings, inlineCodeHashes(readFileSync(file, 'utf8'))))
      byFile.set(file, policy)
    }
    return policy
  }
}

/** Serves the built app: the host page with its settings, hashed assets with long caching. */
export async function appShellPlugin(app: FastifyInstance, settings: Settings): Promise<void> {
  const indexFile = join(settings.distDir, 'index.html')
  if (!existsSync(indexFile)) {
    app.log.warn(`no built app at ${settings.distDir}; run npm run build`)
    app.get('/', async (_request, reply) => reply.code(503).send({ error: 'the app is not built; run npm run build' }))
    return
  }
  // The configured start page; a test-mode start from the address query simply loads without the preload.
  const manifest = readManifest(settings.distDir)
  const builtIndex = readFileSync(indexFile)
  const template = builtIndex.toString('utf8')
  const build = hostPageBuild(builtIndex)
  // The page as the browser draws it itself: when the server cannot draw the first screen.
  const indexHtml = withStartPreloads(
    injectSettings(template, settings),
    startPageAssets(manifest, START_PAGE),
    launchSrcset(manifest),
  )
  // The policy admits exactly the inline code this document carries, by its hash.
  const indexPolicy = policyText(appPolicy(settings, inlineCodeHashes(indexHtml)))
  const renderer = await loadRenderer(settings.distDir)
  if (!renderer.render) app.log.warn(`${renderer.reason}; the browser draws the first screen`)
  const critical = readCriticalStyles(settings.distDir)
  const drawFirstScreen = renderer.render
    ? firstScreenDrawer({
        render: renderer.render,
        template,
        marker: MARKER,
        injected: injectedSettings(settings),
        assetsOf: (page) => startPageAssets(manifest, page),
        criticalOf: (page) => critical[page],
        inlinePicture: uiPictureInliner(),
        log: app.log,
      })
    : null
  // A drawn page's inline code is the template's own: hashes are never taken from what was drawn in.
  const drawnPolicy = policyText(appPolicy(settings, inlineCodeHashes(template)))
  const sendIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    if (fromAnotherBuild(request, build))
      return reply.code(409).header('cache-control', 'no-store').send({ error: 'the host page is of another build' })
    const drawn = drawFirstScreen ? await drawFirstScreen(request) : null
    const page = encodedPage(drawn ?? indexHtml, request.headers['accept-encoding'])
    if (page.coding !== 'identity') reply.header('content-encoding', page.coding)
    return (
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        // Which screen is drawn follows the consent cookie.
        .header('vary', 'Cookie, Accept-Encoding')
        .header('content-security-policy', drawn === null ? indexPolicy : drawnPolicy)
        .send(page.body)
    )
  }
  app.get('/', sendIndex)
  app.get('/index.html', sendIndex)
  await assetCachePlugin(app, { dir: join(settings.distDir, 'assets') })
  const framePolicy = documentPolicies(settings)
  // The frame pages carry their own policies; set on the reply, where the answer's headers are written.
  app.addHook('onSend', async (request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    if (reply.statusCode !== 200 || !/^\/html\/[\w-]+\.html$/.test(path)) return
    reply.header('content-security-policy', framePolicy(join(settings.distDir, path)))
  })
  // The frame pages and anything else outside assets/ are checked on every load.
  await app.register(fastifyStatic, {
    root: settings.distDir,
    index: false,
    wildcard: true,
    // The build's own folders (.vite/, the server renderer's .ssr/) are the server's, not the app's.
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders(reply) {
      reply.setHeader('cache-control', 'no-cache')
    },
  })
}
