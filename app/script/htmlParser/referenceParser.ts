// A slow parser written for clarity only, as the oracle the tests compare HTMLParser with. It tries
// the tag patterns at every position, searches the whole open stack for every end tag and shares
// no code with the real parser. Nothing outside the tests may import it.
import type { ElementRecord } from './types.js'

/**
 * The y flag lets a pattern match only at its lastIndex, so the parser must set that position
 * before each try; a failed try resets it to 0.
 */
const START_TAG = /<([A-Za-z0-9_-]+)[^>]*>/y
const END_TAG = /<\/([A-Za-z0-9_-]+)[^>]*>/y
/**
 * Group 3 holds a quoted value and group 4 an unquoted one. When a quote never closes, the quoted
 * form fails and the run of non-space characters is taken instead, so `title="one two` gives
 * `"one`.
 */
const ATTRIBUTE = /([A-Za-z0-9_-]+)=(?:(["'])([\s\S]*?)\2|(\S*))/g
const REFERENCE = /&quot;|&apos;|&lt;|&gt;|&amp;|&nbsp;|&#(\d+);?/g
const NAMED: Record<string, string> = {
  '&quot;': '"',
  '&apos;': "'",
  '&lt;': '<',
  '&gt;': '>',
  '&amp;': '&',
  '&nbsp;': ' ',
}

export function referenceDecode(text?: string | null): string {
  if (!text) return ''
  // One pass replaces each reference once, so "&amp;lt;" ends as "&lt;". BigInt keeps long numbers
  // exact before the mask leaves the low 16 bits: 65601 is 65536 + 65 and gives "A".
  const once = text.replace(REFERENCE, (whole, digits: string | undefined) =>
    digits === undefined ? (NAMED[whole] ?? whole) : String.fromCharCode(Number(BigInt(digits) & 0xffffn)),
  )
  return once.replace(/\u00a0/g, ' ')
}

function referenceAttributes(text: string): Record<string, string> {
  // Without a prototype, an attribute called `__proto__` is stored like any other key.
  const attributes = Object.create(null) as Record<string, string>
  for (const match of text.matchAll(ATTRIBUTE)) {
    const name = match[1] as string
    attributes[name] = referenceDecode(match[2] === undefined ? match[4] : match[3])
  }
  return attributes
}

export class ReferenceParser {
  readonly _elements: ElementRecord[] = []
  readonly _tagElements = new Map<string, ElementRecord[]>()
  readonly _idElements = new Map<string, ElementRecord>()

  constructor(html?: string | null) {
    const input = html ?? ''
    const stack: ElementRecord[] = []
    // An endTagLength of 0 means that something other than the element's own end tag closed it:
    // outer and inner text then stop at the same position.
    const close = (record: ElementRecord, at: number, endTagLength: number): void => {
      record.endIndex = at + endTagLength
      record.outerHTML = input.slice(record.startIndex, record.endIndex)
      record.innerHTML = input.slice(record.startIndex + record.tagContent.length, at)
      // Cuts off "<" and the name in front and ">" behind, so the tag name can't be read as an
      // attribute name, as in `<a=b>`.
      record.attributes = referenceAttributes(record.tagContent.slice(1 + record.tagName.length, -1))
      this._elements.push(record)
    }

    let at = 0
    while (at < input.length) {
      START_TAG.lastIndex = at
      END_TAG.lastIndex = at
      const start = START_TAG.exec(input)
      const end = start ? null : END_TAG.exec(input)
      if (start) {
        stack.push({
          tagName: (start[1] as string).toUpperCase(),
          startIndex: at,
          selfClosing: false,
          tagContent: start[0],
        } as ElementRecord)
        at += start[0].length
      } else if (end) {
        const name = (end[1] as string).toUpperCase()
        // Searching from the top finds the innermost element of that name. It is closed before
        // those above it, which follow innermost first: `<a><b><c></a>` records A, C, B. A name
        // that isn't open changes nothing.
        for (let i = stack.length - 1; i >= 0; i--) {
          if ((stack[i] as ElementRecord).tagName !== name) continue
          close(stack[i] as ElementRecord, at, end[0].length)
          for (let j = stack.length - 1; j > i; j--) close(stack[j] as ElementRecord, at, 0)
          stack.splice(i)
          break
        }
        at += end[0].length
      } else {
        at++
      }
    }
    // Leftovers close from the bottom of the stack, so the outermost is recorded first.
    for (const record of stack) close(record, input.length, 0)

    for (const record of this._elements) {
      const id = record.attributes['id']
      if (id) {
        record.id = id
        // Records are visited in closing order, so for a repeated id the one closed last stays.
        this._idElements.set(id, record)
      }
      const classText = record.attributes['class']
      if (classText) record.className = classText.split(/\s+/)
      const list = this._tagElements.get(record.tagName) ?? []
      list.push(record)
      this._tagElements.set(record.tagName, list)
    }
  }

  getElementsByTagName(tagName: string): ElementRecord[] {
    return tagName ? this._elements.filter((record) => record.tagName === tagName.toUpperCase()) : []
  }

  getElementsByClassName(className: string, tagName?: string): ElementRecord[] {
    if (!className) return []
    const candidates = tagName ? this.getElementsByTagName(tagName) : this._elements
    return candidates.filter((record) => (record.className ?? []).some((entry) => entry === className))
  }

  getElementById(id: string): ElementRecord | undefined {
    return this._idElements.get(id)
  }
}
