import { AttributeReader } from './attributes.js'
import { isNameChar, WHITE_SPACE_RUN } from './chars.js'
import { TagNames, type TagName } from './tagNames.js'
import type { ElementRecord } from './types.js'

const SLASH = 0x2f

/**
 * Finds every tag in one left-to-right pass, pairs end tags with open elements by name and
 * returns one record per start tag, in the order the records were closed.
 */
export function scanElements(input: string): ElementRecord[] {
  const closed: ElementRecord[] = []
  // The open stack, as two parallel arrays: the records and their names.
  const openRecords: ElementRecord[] = []
  const openNames: TagName[] = []
  const names = new TagNames(input)
  const attributeReader = new AttributeReader(input)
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
      const spelling = names.get(nameStart, nameEnd)
      const name = spelling.name
      const attributes = attributeReader.read(nameEnd, gt)
      const { id, classText } = attributeReader
      // endIndex, outerHTML and innerHTML are filled in when the record closes; they are set
      // here so the fields keep their order. id and className come last, and only when present.
      const record: ElementRecord = {
        tagName: name.upper,
        startIndex: lt,
        selfClosing: false,
        tagContent: gt === nameEnd ? spelling.plainStartTag : input.slice(lt, gt + 1),
        endIndex: 0,
        outerHTML: '',
        innerHTML: '',
        attributes,
      }
      if (id) record.id = id
      if (classText) record.className = classText.split(WHITE_SPACE_RUN)
      openRecords.push(record)
      openNames.push(name)
      name.open++
    } else {
      // A name first seen in an end tag is made like any other, with nothing open: the next end
      // tag of it is then found in the cache, as cheaply as one of an open name.
      const name = names.get(nameStart, nameEnd).name
      // The open count lets an end tag of a name that is not open go without searching the stack.
      if (name.open > 0) {
        let found = openNames.length - 1
        while (openNames[found] !== name) found--
        close(openRecords[found] as ElementRecord, lt, gt + 1 - lt)
        // Everything above closes with it, innermost first.
        while (openNames.length > found + 1) {
          close(openRecords.pop() as ElementRecord, lt, 0)
          ;(openNames.pop() as TagName).open--
        }
        openRecords.pop()
        name.open--
        openNames.pop()
      }
    }
    lt = input.indexOf('<', gt + 1)
  }

  for (const record of openRecords) close(record, length, 0)
  return closed
}
