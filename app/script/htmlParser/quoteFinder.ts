const NOT_SEARCHED = -2

/**
 * Finds the next `"` or `'` at or after a position. Callers ask with positions that never
 * decrease, so a position found once is reused until it is passed, and a quote that opens but
 * never closes costs nothing extra however many times it repeats: every search covers new text.
 */
export class QuoteFinder {
  private double = NOT_SEARCHED
  private single = NOT_SEARCHED

  constructor(private readonly input: string) {}

  /** Position of the next `quote` at or after `from`, or -1 when there is none. */
  next(quote: '"' | "'", from: number): number {
    let found = quote === '"' ? this.double : this.single
    if (found === NOT_SEARCHED || (found !== -1 && found < from)) {
      found = this.input.indexOf(quote, from)
      if (quote === '"') this.double = found
      else this.single = found
    }
    return found
  }
}
