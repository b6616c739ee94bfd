import type { ElementRecord } from './types.js'

/** One tag name in upper case, with how many of its elements are open right now. */
export interface TagName {
  readonly upper: string
  open: number
  /** Its closed records, in closing order; null until the first closes. */
  records: ElementRecord[] | null
}

/** One way of writing a tag name ("li", "LI", "Li" are three spellings of one name). */
interface Spelling {
  readonly text: string
  readonly name: TagName
  /** The start tag with nothing after the name, e.g. "<li>", made once and shared. */
  readonly plainStartTag: string
  /** The last short start tag with attributes read under this spelling. */
  lastShortTag: string
}

const CACHE_SIZE = 256
// Start tags up to this long are compared with the last of their spelling; longer ones rarely repeat.
const SHORT_TAG = 16

/**
 * Maps the tag names of one input to shared `TagName`s. A small cache checked in place saves
 * cutting a new string and hashing it for the common case of a name seen a moment ago.
 */
export class TagNames {
  private readonly bySpelling = new Map<string, Spelling>()
  private readonly byUpper = new Map<string, TagName>()
  private readonly recent: (Spelling | undefined)[] = new Array<Spelling | undefined>(CACHE_SIZE).fill(undefined)

  constructor(private readonly input: string) {}

  /** The spelling at `start` up to `end`, creating its name on first sight. */
  get(start: number, end: number): Spelling {
    const { input } = this
    const slot = ((end - start) * 31 + input.charCodeAt(start) * 7 + input.charCodeAt(end - 1)) & (CACHE_SIZE - 1)
    const cached = this.recent[slot]
    if (cached !== undefined && cached.text.length === end - start && input.startsWith(cached.text, start))
      return cached

    const text = input.slice(start, end)
    let spelling = this.bySpelling.get(text)
    if (spelling === undefined) {
      const upper = text.toUpperCase()
      let name = this.byUpper.get(upper)
      if (name === undefined) {
        name = { upper, open: 0, records: null }
        this.byUpper.set(upper, name)
      }
      spelling = { text, name, plainStartTag: `<${text}>`, lastShortTag: '' }
      this.bySpelling.set(text, spelling)
    }
    this.recent[slot] = spelling
    return spelling
  }

  /**
   * The start tag from `start` up to `end`, of this spelling. Short tags repeat (list items, cells
   * of one class): one written like the last of its spelling shares that one's string.
   */
  startTag(spelling: Spelling, start: number, end: number): string {
    const { input } = this
    const length = end - start
    if (length > SHORT_TAG) return input.slice(start, end)
    const last = spelling.lastShortTag
    if (last.length === length) {
      let at = 0
      while (at < length && input.charCodeAt(start + at) === last.charCodeAt(at)) at++
      if (at === length) return last
    }
    return (spelling.lastShortTag = input.slice(start, end))
  }
}
