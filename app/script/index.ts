// The app's HTML parsing utility. No screen loads it; it is kept as a library component.
// Its imports name their files with .js so it also type-checks under Node's module resolution,
// where the benchmark loads it.
export { HTMLParser } from './htmlParser/HTMLParser.js'
export type { ElementRecord } from './htmlParser/types.js'
