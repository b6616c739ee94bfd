import { CharFinder } from './charFinder.js'
import { isNameChar, isWhiteSpace } from './chars.js'
import { decodeRange } from './decode.js'
import { QuoteFinder } from './quoteFinder.js'

// Attribute maps inherit from an empty object without a prototype, so a name like "__proto__" or
// "constructor" is an ordinary key. Unlike Object.create(null), whose objects start out as hash
// tables, these start in V8's fast mode: much cheaper when every record gets one.
const AttributeMap = function AttributeMap() {} as unknown as new () => Record<string, string>
AttributeMap.prototype = Object.create(null) as object

const EQUALS = 0x3d
const DOUBLE_QUOTE = 0x22
const SINGLE_QUOTE = 0x27
// An unquoted value: the run up to white space (JavaScript's \s is exactly the markup's white
// space) or the tag's ">". Short runs are read here; a long one is left to the regular expression
// engine's compiled loop, which costs more to start but far less per character.
const UNQUOTED = /[^\s>]*/y
const SHORT_RUN = 32

/**
 * Reads the attributes of the start tags of one input, in input order: every name directly
 * followed by "=", then a quoted value or, failing that, the run of non-white-space after the
 * "=". Later names replace earlier ones.
 */
export class AttributeReader {
  /** The `id` and `class` values of the last tag read ('' when absent), for the indexes. */
  id = ''
  classText = ''
  private readonly quotes: QuoteFinder
  private readonly amps: CharFinder

  constructor(private readonly input: string) {
    this.quotes = new QuoteFinder(input)
    this.amps = new CharFinder(input, '&')
  }

  /** The attributes in the text from `from` up to `to`: what follows a tag's name, up to its ">". */
  read(from: number, to: number): Record<string, string> {
    const { input } = this
    const attributes = new AttributeMap()
    this.id = ''
    this.classText = ''
    let i = from
    while (i < to) {
      if (!isNameChar(input.charCodeAt(i))) {
        i++
        continue
      }
      const nameStart = i
      do i++
      while (i < to && isNameChar(input.charCodeAt(i)))
      // A name not followed by "=" records nothing; no shorter name inside it can match either.
      if (i === to || input.charCodeAt(i) !== EQUALS) continue

      const name = input.slice(nameStart, i)
      i++
      let value: string | undefined
      const quote = i < to ? input.charCodeAt(i) : 0
      if (quote === DOUBLE_QUOTE || quote === SINGLE_QUOTE) {
        const close = this.quotes.next(quote === DOUBLE_QUOTE ? '"' : "'", i + 1)
        if (close !== -1 && close < to) {
          value = decodeRange(input, i + 1, close, this.amps)
          i = close + 1
        }
      }
      if (value === undefined) {
        // Unquoted, or a quote that never closes: the run up to white space, quote included. It
        // holds no no-break space (that is white space), so only a "&" calls for decoding.
        const valueStart = i
        const shortEnd = Math.min(to, i + SHORT_RUN)
        while (i < shortEnd && !isWhiteSpace(input.charCodeAt(i))) i++
        if (i === shortEnd && i < to) {
          UNQUOTED.lastIndex = i
          UNQUOTED.test(input)
          // `to` is the tag's ">" (or the end of the input), so the run never passes it.
          i = Math.min(UNQUOTED.lastIndex, to)
        }
        const amp = this.amps.next(valueStart)
        value = amp !== -1 && amp < i ? decodeRange(input, valueStart, i, this.amps) : input.slice(valueStart, i)
      }
      attributes[name] = value
      if (name === 'id') this.id = value
      else if (name === 'class') this.classText = value
    }
    return attributes
  }
}
