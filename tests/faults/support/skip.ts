/**
 * `reason` (why a fault test cannot run here) as a skip with a loud notice, or, under CI, where
 * every fault test must run, as a failure.
 */
export function unlessAble(what: string, reason: string | null): boolean {
  if (reason === null) return false
  if (process.env.CI === 'true') throw new Error(`CI runs the ${what} test, but ${reason}`)
  console.warn(`\n!!! ${what} test SKIPPED: ${reason}\n`)
  return true
}
