/** One element found by the parser: one per start tag, in the input's UTF-16 positions. */
export interface ElementRecord {
  /** Upper case. */
  tagName: string
  /** Position of the start tag's "<". */
  startIndex: number
  /** Always false: "<br/>" opens an element like "<br>" does. */
  selfClosing: false
  /** The start tag as written, "<" to ">" inclusive. */
  tagContent: string
  /** Just past the element's own end tag, or the position at which something else closed it. */
  endIndex: number
  outerHTML: string
  innerHTML: string
  /** Values decoded; names keep their case. Has no prototype, so any name is a plain key. */
  attributes: Record<string, string>
  /** Only when the `id` attribute is not empty. */
  id?: string
  /** Only when the `class` attribute is not empty: its text split at runs of white space. */
  className?: string[]
}
