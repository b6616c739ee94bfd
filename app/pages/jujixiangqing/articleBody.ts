import type { PageParam } from '../../script/appPlatform'

/** The article body the page shows: its parameter's `html` as text ('' when the parameter has none). */
export function articleBody(param: Readonly<PageParam>): string {
  const { html } = param
  return html === undefined || html === null ? '' : String(html)
}
