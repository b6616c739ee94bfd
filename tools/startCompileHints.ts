import { relative } from 'node:path'
import type { Plugin } from 'vite'
import { PRIVACY_PAGE, SHELL_CHUNKS, START_PAGE, pageModule } from '../app/contract/pagePath.ts'

/** V8 compiles every function of a file that opens with this comment at once, off the main thread. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

interface ChunkView {
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
}

/**
 * The chunks a first screen runs at once: the host page's entry, the shell, the start page, the privacy
 * prompt and the modules named in alsoAtStart (keys under app/), each with the chunks it imports statically.
 */
export function startChunks(
  chunks: ChunkView[],
  appDir: string,
  alsoAtStart: string[] = [],
  entryName = 'index.html',
): Set<string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const moduleKey = (chunk: ChunkView): string | null =>
    chunk.facadeModuleId ? relative(appDir, chunk.facadeModuleId).split('\\').join('/') : null
  const roots = new Set([...SHELL_CHUNKS, pageModule(START_PAGE), pageModule(PRIVACY_PAGE), ...alsoAtStart])
  const marked = new Set<string>()
  const visit = (chunk: ChunkView | undefined): void => {
    if (!chunk || marked.has(chunk.fileName)) return
    marked.add(chunk.fileName)
    chunk.imports.forEach((file) => visit(byFile.get(file)))
  }
  for (const chunk of chunks) {
    const key = moduleKey(chunk)
    if ((chunk.isEntry && key === entryName) || (key !== null && roots.has(key))) visit(chunk)
  }
  return marked
}

/**
 * Marks the first screens' chunks for eager compilation. Compiled lazily, each function the start calls
 * is compiled on the main thread when first called, inside the start's longest tasks; compiled eagerly,
 * that work is done while the chunk streams in. Chunks loaded later stay lazy, so no memory goes to code
 * that may never run. The comment does not change the chunk's hash, which only ever changes with it.
 */
export function startCompileHints(appDir: string, alsoAtStart: string[] = []): Plugin {
  return {
    name: 'solvane-start-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite's own steps, which write the preload list at the top of the entry.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []))
        const marked = startChunks(chunks, appDir, alsoAtStart)
        if (marked.size === 0) return this.error('no chunk of the first screens was found to mark')
        for (const chunk of chunks) if (marked.has(chunk.fileName)) chunk.code = EAGER_COMPILE_HINT + chunk.code
      },
    },
  }
}
