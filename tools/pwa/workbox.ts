import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { GenerateSWOptions, ManifestEntry } from 'workbox-build'
import {
  CATALOGUE_PICTURE_LIMIT,
  isAdConfig,
  isCataloguePicture,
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

/** The service worker, as configuration: the build precached, a few named run-time strategies. */
export const workboxOptions: Partial<GenerateSWOptions> = {
  // Everything the build holds: the shell, every screen's chunk, the catalogue lists, package
  // pictures, frame pages. The build manifest is the server's; the web manifest the plugin adds.
  globPatterns: ['**/*'],
  globIgnores: ['.vite/**', '*.webmanifest'],
  additionalManifestEntries: [
    ...backendFiles(join(serverDir, 'ui'), '/ui/'),
    ...backendFiles(join(serverDir, 'docs/pages'), '/docs/'),
  ],
  // Test and settings queries (`/?start=…`) start the same host page.
  navigateFallback: 'index.html',
  navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
  cleanupOutdatedCaches: true,
  // The first visit's own page is kept from then on, not only the next one.
  clientsClaim: true,
  // A new worker waits until the user accepts the reload (or the app is next started).
  skipWaiting: false,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  runtimeCaching: [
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
