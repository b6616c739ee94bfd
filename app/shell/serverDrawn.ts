// What the server draws into the host page before any script runs, and what the browser takes over.
import { FIRST_WINDOW } from './windowStack'

/** Marks a layer (or the prompt's element) the server drew, until the browser has taken it over. */
export const SERVER_DRAWN = 'data-ssr'

/** The first window's layer, as the browser's window manager draws it (a tab screen, see windowStack). */
export function firstWindowMarkup(page: string, html: string): string {
  return `<div class="win win--tab" data-win="${FIRST_WINDOW}" data-page="${page}" ${SERVER_DRAWN}>${html}</div>`
}

/** The privacy prompt's element in the overlay host. */
export function promptMarkup(html: string): string {
  return `<div ${SERVER_DRAWN}>${html}</div>`
}
