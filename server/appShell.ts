import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Settings } from './settings.ts'
import { assetCachePlugin } from './assetCache.ts'
import { appPolicy, articleFramePolicy, inlineCodeHashes, policyText } from './contentPolicy.ts'
import { shellConfig } from '../app/app.config.ts'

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

/** Writes the settings into the host page; `<` is escaped so no value can close the script. */
export function injectSettings(html: string, settings: Settings): string {
  const json = JSON.stringify(injectedSettings(settings)).replace(/</g, '\\u003c')
  return html.replace(MARKER, `<script>window.__SOLVANE__=${json}</script>`)
}

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
}

/** The start page's chunks and styles, from the build manifest: what the host page can preload. */
export function startPageAssets(
  manifest: Record<string, ManifestChunk>,
  startPage: string,
): { scripts: string[]; styles: string[] } {
  const folder = /^pages\/([A-Za-z0-9_-]+)\/\1$/.exec(startPage)?.[1]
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
  if (folder) visit(`pages/${folder}/page.ts`)
  return { scripts: [...scripts], styles: [...styles] }
}

/** Link elements that fetch the start page's code alongside the host page's, not after it. */
export function preloadLinks(assets: { scripts: string[]; styles: string[] }): string {
  return [
    ...assets.scripts.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
    ...assets.styles.map((file) => `<link rel="stylesheet" crossorigin href="/${file}">`),
  ].join('')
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
  const preload = preloadLinks(startPageAssets(readManifest(settings.distDir), shellConfig.content))
  const indexHtml = injectSettings(readFileSync(indexFile, 'utf8'), settings).replace('</head>', `${preload}</head>`)
  // The policy admits exactly the inline code this document carries (the settings block), by its hash.
  const indexPolicy = policyText(appPolicy(settings, inlineCodeHashes(indexHtml)))
  const sendIndex = async (_request: unknown, reply: import('fastify').FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', indexPolicy)
      .send(indexHtml)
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
    cacheControl: false,
    setHeaders(reply) {
      reply.setHeader('cache-control', 'no-cache')
    },
  })
}
