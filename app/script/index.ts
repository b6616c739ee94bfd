// The app's HTML parsing utility. No screen loads it; it is kept as a library component.
export { HTMLParser } from './htmlParser/HTMLParser'
export type { ElementRecord } from './htmlParser/types'
