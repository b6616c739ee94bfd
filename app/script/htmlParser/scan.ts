import { readAttributes } from './attributes'
import { isNameChar } from './chars'
import { QuoteFinder } from './quoteFinder'
import type { ElementRecord } from './types'

const SLASH = 0x2f

/** One tag name in upper case, with how many of its elements are open right now. */
interface TagName {
  readonly upper: string
  open: number
}

/**
 * Finds every tag in one left-to-right pass, pairs end tags with open elements by name and
 * returns one record per start tag, in the order the records were closed.
 */
export function scanElements(input: string): ElementRecord[] {
  const closed: ElementRecord[] = []
  // The open stack, as two parallel arrays: the records and their names.
  const openRecords: ElementRecord[] = []
  const openNames: TagName[] = []
  const names = new TagNames()
  const quotes = new QuoteFinder(input)
  const length = input.length

  const close = (record: ElementRecord, at: number, endTagLength: number): void => {
    record.endIndex = at + endTagLength
    record.outerHTML = input.slice(record.startIndex, at + endTagLength)
    record.innerHTML = input.slice(record.startIndex + record.tagContent.length, at)
    closed.push(record)
  }

  let lt = input.indexOf('<')
  while (lt !== -1) {
    const isEndTag = input.charCodeAt(lt + 1) === SLASH
    const nameStart = isEndTag ? lt + 2 : lt + 1
    let nameEnd = nameStart
    while (nameEnd < length && isNameChar(input.charCodeAt(nameEnd))) nameEnd++
    if (nameEnd === nameStart) {
      // "<" before white space, "!", "?" and the like is plain text.
      lt = input.indexOf('<', lt + 1)
      continue
    }
    const gt = input.indexOf('>', nameEnd)
    // Every later tag would need a ">" as well, so nothing more can match.
    if (gt === -1) break

    if (!isEndTag) {
      const name = names.get(input.slice(nameStart, nameEnd))
      // endIndex, outerHTML and innerHTML are filled in when the record closes; they are
      // listed here so the fields keep their order and every record has the same shape.
      openRecords.push({
        tagName: name.upper,
        startIndex: lt,
        selfClosing: false,
        tagContent: input.slice(lt, gt + 1),
        endIndex: 0,
        outerHTML: '',
        innerHTML: '',
        attributes: readAttributes(input, nameEnd, gt, quotes),
      })
      openNames.push(name)
      name.open++
    } else {
      const name = names.find(input.slice(nameStart, nameEnd))
      // The open count lets an end tag of a name that is not open go without searching the stack.
      if (name !== undefined && name.open > 0) {
        const top = openNames.length - 1
        let found = top
        while (openNames[found] !== name) found--
        close(openRecords[found] as ElementRecord, lt, gt + 1 - lt)
        for (let i = top; i > found; i--) close(openRecords[i] as ElementRecord, lt, 0)
        for (let i = found; i <= top; i++) (openNames[i] as TagName).open--
        openRecords.length = found
        openNames.length = found
      }
    }
    lt = input.indexOf('<', gt + 1)
  }

  for (const record of openRecords) close(record, length, 0)
  return closed
}

/** Upper-case names, shared by every spelling of the same name ("li", "LI", "Li"). */
class TagNames {
  private readonly bySpelling = new Map<string, TagName>()
  private readonly byUpper = new Map<string, TagName>()

  get(spelling: string): TagName {
    const known = this.find(spelling)
    if (known !== undefined) return known
    const upper = spelling.toUpperCase()
    const name: TagName = { upper, open: 0 }
    this.byUpper.set(upper, name)
    this.bySpelling.set(spelling, name)
    return name
  }

  /** The name if a start tag of it was seen, under any spelling. */
  find(spelling: string): TagName | undefined {
    let name = this.bySpelling.get(spelling)
    if (name === undefined) {
      name = this.byUpper.get(spelling.toUpperCase())
      if (name !== undefined) this.bySpelling.set(spelling, name)
    }
    return name
  }
}
