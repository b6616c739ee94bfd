// The host page's settings block, written by the server and read by the browser platform. No imports:
// the server loads this file as it is.

/** Id of the `<script type="application/json">` element that carries the app's settings. */
export const SETTINGS_BLOCK_ID = 'solvane-settings'

/** The settings block for a value; `<` is escaped so no text in it can close the element. */
export function settingsBlock(value: object): string {
  const json = JSON.stringify(value).replace(/</g, '\\u003c')
  return `<script type="application/json" id="${SETTINGS_BLOCK_ID}">${json}</script>`
}
