/** The day of an article's time text, for the card's second line: its first word, shown, never parsed. */
export function cardDay(time: string): string {
  return time.trim().split(/\s+/)[0] ?? ''
}
