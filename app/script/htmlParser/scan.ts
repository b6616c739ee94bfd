import { AttributeReader } from './attributes.js'
import { isNameChar, WHITE_SPACE_RUN } from './chars.js'
import { TagNames, type TagName } from './tagNames.js'
import type { ElementRecord } from './types.js'

const SLASH = 0x2f

export interface ScannedElements {
  /** One record per start tag, in the order the records were closed. */
  elements: ElementRecord[]
  /** Upper-case tag name to its records, names in the order their first record closed. */
  tagElements: Map<string, ElementRecord[]>
  /** Id to the last closed record that carries it. */
  idElements: Map<string, ElementRecord>
}

/** The pass's state: the records closed so far, their indexes, and the open stack. */
class ElementScan {
  readonly closed: ElementRecord[] = []
  readonly tagElements = new Map<string, ElementRecord[]>()
  readonly idElements = new Map<string, ElementRecord>()
  // The open stack, as two parallel arrays: the records and their names.
  private readonly openRecords: ElementRecord[] = []
  private readonly openNames: TagName[] = []
  readonly names: TagNames
  private readonly attributeReader: AttributeReader

  constructor(private readonly input: string) {
    this.names = new TagNames(input)
    this.attributeReader = new AttributeReader(input)
  }

  private file(record: ElementRecord, name: TagName): void {
    this.closed.push(record)
    // The name holds its list, so filing a record costs no lookup by text.
    if (name.records === null) {
      name.records = [record]
      this.tagElements.set(name.upper, name.records)
    } else name.records.push(record)
    if (record.id !== undefined) this.idElements.set(record.id, record)
  }

  private close(record: ElementRecord, name: TagName, at: number, endTagLength: number): void {
    record.endIndex = at + endTagLength
    record.outerHTML = this.input.slice(record.startIndex, at + endTagLength)
    record.innerHTML = this.input.slice(record.startIndex + record.tagContent.length, at)
    this.file(record, name)
  }

  /** A start tag from `lt` to `gt`, its name from `nameStart` to `nameEnd`: its record opens. */
  openTag(lt: number, nameStart: number, nameEnd: number, gt: number): void {
    const { names, attributeReader } = this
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
      tagContent: gt === nameEnd ? spelling.plainStartTag : names.startTag(spelling, lt, gt + 1),
      endIndex: 0,
      outerHTML: '',
      innerHTML: '',
      attributes,
    }
    if (id) record.id = id
    if (classText) record.className = classText.split(WHITE_SPACE_RUN)
    this.openRecords.push(record)
    this.openNames.push(name)
    name.open++
  }

  /** An end tag from `lt` to `gt`: closes the innermost open element of its name and all above it. */
  endTag(lt: number, nameStart: number, nameEnd: number, gt: number): void {
    const { openNames, openRecords } = this
    // A name first seen in an end tag is made like any other, with nothing open: the next end
    // tag of it is then found in the cache, as cheaply as one of an open name.
    const name = this.names.get(nameStart, nameEnd).name
    // The open count lets an end tag of a name that is not open go without searching the stack.
    if (name.open === 0) return
    let found = openNames.length - 1
    while (openNames[found] !== name) found--
    this.close(openRecords[found] as ElementRecord, name, lt, gt + 1 - lt)
    // Everything above closes with it, innermost first.
    while (openNames.length > found + 1) {
      const above = openNames.pop() as TagName
      this.close(openRecords.pop() as ElementRecord, above, lt, 0)
      above.open--
    }
    openRecords.pop()
    name.open--
    openNames.pop()
  }

  /**
   * What is still open closes at the end, outermost first. A record that starts right after the
   * start tag below it has that one's inner text as its outer text: one string serves both.
   */
  closeAtEnd(): void {
    const { input, openRecords } = this
    let innerFrom = -1
    let innerText = ''
    for (let i = 0; i < openRecords.length; i++) {
      const record = openRecords[i] as ElementRecord
      const outer = record.startIndex === innerFrom ? innerText : input.slice(record.startIndex)
      innerFrom = record.startIndex + record.tagContent.length
      innerText = input.slice(innerFrom)
      record.endIndex = input.length
      record.outerHTML = outer
      record.innerHTML = innerText
      this.file(record, this.openNames[i] as TagName)
    }
  }
}

/**
 * Finds every tag in one left-to-right pass, pairs end tags with open elements by name and
 * makes one record per start tag, filing each under its name and id as it closes.
 */
export function scanElements(input: string): ScannedElements {
  const scan = new ElementScan(input)
  const length = input.length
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
    if (isEndTag) scan.endTag(lt, nameStart, nameEnd, gt)
    else scan.openTag(lt, nameStart, nameEnd, gt)
    lt = input.indexOf('<', gt + 1)
  }
  scan.closeAtEnd()
  return { elements: scan.closed, tagElements: scan.tagElements, idElements: scan.idElements }
}
