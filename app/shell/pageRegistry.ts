import { isPagePath, pageLoader, type PagePath } from '../pages/pageTable'
import type { PageDefinition } from './page'

/** The pages a window can open, and how each one's code loads. */
export interface PageTable {
  has(path: string): path is PagePath
  load(path: PagePath): Promise<PageDefinition>
}

/** The package's own pages. */
export const appPages: PageTable = {
  has: isPagePath,
  load: async (path) => (await pageLoader(path)()).default,
}
