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
