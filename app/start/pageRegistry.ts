import type { PageTable } from '../shell/page'
import { isPagePath, pageLoader } from '../pages/pageTable'

/** The package's own pages, as the shell's windows are given them. */
export const appPages: PageTable = {
  has: isPagePath,
  load: async (path) => {
    if (!isPagePath(path)) throw new Error(`no page "${path}" in the page table`)
    return (await pageLoader(path)()).default
  },
}
