import { decode } from './decode.js'
import { scanElements } from './scan.js'
import type { ElementRecord } from './types.js'

/**
 * A flat reading of HTML markup: one record per start tag, paired with end tags by name, with
 * lookups by tag name, class name and id. It builds no tree and validates nothing; every input
 * is accepted. All the work happens in the constructor.
 */
export class HTMLParser {
  /** Every record, in the order in which the records were closed. */
  readonly _elements: readonly ElementRecord[]
  /** Upper-case tag name to that name's records, in `_elements` order. */
  readonly _tagElements: ReadonlyMap<string, readonly ElementRecord[]>
  /** Id to the last record in `_elements` order that carries it. */
  readonly _idElements: ReadonlyMap<string, ElementRecord>

  constructor(html?: string | null) {
    // The scan files each record under its name and id as it closes; a later record with an id
    // replaces an earlier one.
    const { elements, tagElements, idElements } = scanElements(html ?? '')
    this._elements = elements
    this._tagElements = tagElements
    this._idElements = idElements
  }

  /** Decodes the character references this parser knows (see the attribute values). */
  static decode(text?: string | null): string {
    return decode(text)
  }

  getElementsByTagName(tagName: string): ElementRecord[] {
    if (!tagName) return []
    return [...(this._tagElements.get(tagName.toUpperCase()) ?? [])]
  }

  /** Records whose class list holds `className` exactly, optionally only those of one tag name. */
  getElementsByClassName(className: string, tagName?: string): ElementRecord[] {
    if (!className) return []
    const candidates = tagName ? (this._tagElements.get(tagName.toUpperCase()) ?? []) : this._elements
    return candidates.filter((record) => record.className?.includes(className) === true)
  }

  getElementById(id: string): ElementRecord | undefined {
    return this._idElements.get(id)
  }
}
