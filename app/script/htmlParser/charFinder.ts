const NOT_SEARCHED = -2

/**
 * Finds the next occurrence of one character at or after a position, for callers whose positions
 * never decrease: a position found once is reused until it is passed, so all searches together
 * read the input once, however far past the caller's range each one would run.
 */
export class CharFinder {
  private found = NOT_SEARCHED

  constructor(
    private readonly input: string,
    private readonly char: string,
  ) {}

  /** Position of the next character at or after `from`, or -1 when there is none. */
  next(from: number): number {
    if (this.found === NOT_SEARCHED || (this.found !== -1 && this.found < from)) {
      this.found = this.input.indexOf(this.char, from)
    }
    return this.found
  }
}
