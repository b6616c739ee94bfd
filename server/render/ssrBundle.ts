import { join } from 'node:path'

/** The server renderer's bundle sits in this folder of the build (dotted: the static files skip it). */
export const SSR_FOLDER = '.ssr'

/** Its entry file for a build in distDir. */
export function ssrEntry(distDir: string): string {
  return join(distDir, SSR_FOLDER, 'entry.mjs')
}
