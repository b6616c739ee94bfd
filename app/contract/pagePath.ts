// The form of a page path, written once, and the two pages the server must know; no imports, so the
// server loads this file as it is.

/** A page path names its folder twice: `pages/index/index` is the page in `pages/index/`. */
export const PAGE_PATH_PATTERN = /^pages\/([A-Za-z0-9_-]+)\/\1$/

/** `pages/index/index` → the page folder `index`; null for a text that is no page path. */
export function pageFolder(path: string): string | null {
  return PAGE_PATH_PATTERN.exec(path)?.[1] ?? null
}

/** The page the first window opens. */
export const START_PAGE = 'pages/index/index'

/** The page the privacy prompt shows. */
export const PRIVACY_PAGE = 'pages/privacy/privacy'

/** The module of a page path (`pages/index/index` → `pages/index/page.ts`, a key of the build manifest). */
export function pageModule(path: string): string | null {
  const folder = pageFolder(path)
  return folder ? `pages/${folder}/page.ts` : null
}

/**
 * The shell's modules, which start the app once the device agreed: a first screen runs them at once, so
 * the server preloads their chunks with the host page and the build compiles them eagerly.
 */
export const SHELL_CHUNKS = ['shell/browser/bootShell.ts', 'start/browserStart.ts']
