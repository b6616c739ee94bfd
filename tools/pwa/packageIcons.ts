import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Copies the installed app's icons into the build under their own names: the web manifest names them,
 * so they cannot carry a content hash like the other assets.
 */
export function packageIcons(appDir: string, paths: readonly string[]): Plugin {
  return {
    name: 'solvane-package-icons',
    apply: 'build',
    generateBundle() {
      for (const fileName of paths) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(join(appDir, fileName)) })
      }
    },
  }
}
