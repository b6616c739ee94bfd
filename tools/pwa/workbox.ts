import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { GenerateSWOptions, ManifestEntry, ManifestTransform } from 'workbox-build'
import {
  CATALOGUE_PICTURE_LIMIT,
  HOST_PAGE_BUILD_HEADER,
  hostPageInTime,
  isAdConfig,
  isCataloguePicture,
  isHostPageNavigation,
  isHouseAd,
} from '../../app/shell/browser/cacheRules.ts'

const serverDir = fileURLToPath(new URL('../../server/', import.meta.url))

/**
 * Files the backend serves beside the build that the app needs offline: the fixed UI pictures (/ui/)
 * and the agreement documents (/docs/). Their revision is their content, so an edit reaches devices.
 */
export function backendFiles(folder: string, prefix: string): ManifestEntry[] {
  return readdirSync(folder)
    .filter((file) => !file.endsWith('.ts'))
    .sort()
    .map((file) => ({
      url: `${prefix}${file}`,
      revision: createHash('sha256')
        .update(readFileSync(join(folder, file)))
        .digest('hex')
        .slice(0, 16),
    }))
}

/** The host page's entry in the precache. */
export const HOST_PAGE = 'index.html'

// The navigation rule's request options: its header names this worker's build, its precache revision
// of the host page, stamped in once the precache manifest is known.
const navigationFetch: { headers: Record<string, string> } = { headers: {} }
export const stampHostPageBuild: ManifestTransform = (entries) => {
  const revision = entries.find((entry) => entry.url === HOST_PAGE)?.revision
  if (revision) navigationFetch.headers[HOST_PAGE_BUILD_HEADER] = revision
  const warnings = revision ? [] : [`${HOST_PAGE} is not precached with a revision`]
  return { manifest: entries, warnings }
}

/** The service worker, as configuration: the build precached, a few named run-time strategies. */
export const workboxOptions: Partial<GenerateSWOptions> = {
  // Everything the build holds: the shell, every screen's chunk, the catalogue lists, package
  // pictures, frame pages; so also the search screen's chunk and the article bodies its index is
  // built from, and search works offline. The build manifest is the server's; the web manifest the
  // plugin adds.
  globPatterns: ['**/*'],
  globIgnores: ['.vite/**', '*.webmanifest'],
  additionalManifestEntries: [
    ...backendFiles(join(serverDir, 'ui'), '/ui/'),
    ...backendFiles(join(serverDir, 'docs/pages'), '/docs/'),
  ],
  manifestTransforms: [stampHostPageBuild],
  // Navigations go to the server first (the rule below), not straight to the precached host page; only
  // a bare /index.html, which nothing links to, still is the precache's.
  navigateFallback: null,
  directoryIndex: null,
  cleanupOutdatedCaches: true,
  // The first visit's own page is kept from then on, not only the next one.
  clientsClaim: true,
  // A new worker waits until the user accepts the reload (or the app is next started).
  skipWaiting: false,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  runtimeCaching: [
    {
      // Network-first with a short wait, never kept: offline or slow, the worker's own host page.
      urlPattern: isHostPageNavigation,
      handler: 'NetworkOnly',
      options: {
        fetchOptions: navigationFetch,
        plugins: [hostPageInTime],
        precacheFallback: { fallbackURL: HOST_PAGE },
      },
    },
    {
      urlPattern: isCataloguePicture,
      handler: 'CacheFirst',
      options: {
        cacheName: 'catalogue-pictures',
        // Pictures from another media origin arrive opaque (status 0).
        cacheableResponse: { statuses: [0, 200] },
        expiration: { maxEntries: CATALOGUE_PICTURE_LIMIT, purgeOnQuotaError: true },
      },
    },
    {
      urlPattern: isAdConfig,
      handler: 'NetworkFirst',
      options: {
        cacheName: 'ad-config',
        cacheableResponse: { statuses: [200] },
        expiration: { maxEntries: 4 },
      },
    },
    { urlPattern: isHouseAd, handler: 'NetworkOnly' },
  ],
}
