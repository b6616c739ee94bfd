import type { PageDefinition } from './page'

// Every page folder's page.ts, loaded on first use so each screen ships as its own chunk.
const modules = import.meta.glob<{ default: PageDefinition }>('../pages/*/page.ts')

/** The pages a window can open, and how each one's code loads. */
export interface PageTable {
  has(path: string): boolean
  load(path: string): Promise<PageDefinition | null>
}

/** `pages/index/index` → the page folder `index`; null for a path that names no page of the package. */
export function pageFolder(path: string): string | null {
  const match = /^pages\/([A-Za-z0-9_-]+)\/\1$/.exec(path)
  return match?.[1] ?? null
}

export function hasPage(path: string): boolean {
  const folder = pageFolder(path)
  return folder !== null && `../pages/${folder}/page.ts` in modules
}

export async function loadPage(path: string): Promise<PageDefinition | null> {
  const folder = pageFolder(path)
  const load = folder === null ? undefined : modules[`../pages/${folder}/page.ts`]
  if (!load) return null
  return (await load()).default
}

export const appPages: PageTable = { has: hasPage, load: loadPage }
