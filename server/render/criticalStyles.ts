import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SSR_FOLDER } from './ssrBundle.ts'

/** Beside the renderer's bundle: each drawn page's critical CSS, by page path. */
export const CRITICAL_STYLES_FILE = 'critical-styles.json'

export type CriticalStyles = Record<string, string>

export function criticalStylesFile(distDir: string): string {
  return join(distDir, SSR_FOLDER, CRITICAL_STYLES_FILE)
}

/**
 * The build's critical CSS per drawn page; empty when the build has none (the drawn page then waits
 * for its stylesheets, as it paints nothing right without them).
 */
export function readCriticalStyles(distDir: string): CriticalStyles {
  try {
    const parsed: unknown = JSON.parse(readFileSync(criticalStylesFile(distDir), 'utf8'))
    if (typeof parsed !== 'object' || parsed === null) return {}
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    )
  } catch {
    return {}
  }
}
