// Runs every benchmark under bench/ in turn, or the ones named on the command line
// (`npm run bench -- htmlparser`). Each benchmark is a standalone script that prints its figures and
// exits 0 when it could measure; a missed target is printed as MISSED, a failed measurement exits
// non-zero after printing why. This runner gives each one a time limit and sums up at the end.
import { readdirSync } from 'node:fs'
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const benchDir = fileURLToPath(new URL('.', import.meta.url))
// A benchmark that has not ended by then is stuck, not slow (the longest takes about five minutes).
const LIMIT_MS = Number(process.env.SOLVANE_BENCH_LIMIT_S ?? 900) * 1000
const wanted = process.argv.slice(2)
const files = readdirSync(benchDir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort()

if (files.length === 0) {
  console.log(`no benchmark matches ${wanted.join(', ')}`)
  process.exit(2)
}

/** Why a benchmark's process ended badly, in words. */
function reason(code: number | null, signal: NodeJS.Signals | null, timedOut: boolean): string {
  if (timedOut) return `did not end within ${LIMIT_MS / 1000} s and was stopped`
  if (signal) return `was ended by ${signal}`
  // Node's code for a top-level await that can never settle: the event loop emptied under it.
  if (code === 13) return 'exited with code 13: a top-level await never settled (a promise nothing resolves)'
  return `exited with code ${code}`
}

interface Outcome {
  file: string
  failure?: string
  missed: string[]
}

function runOne(file: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', `${benchDir}/${file}`], {
      stdio: ['ignore', 'pipe', 'inherit'],
      // Its own process group, so a stop also ends the browsers and servers it started.
      detached: true,
    })
    const missed: string[] = []
    let pending = ''
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk)
      pending += chunk.toString('utf8')
      const lines = pending.split('\n')
      pending = lines.pop() ?? ''
      missed.push(...lines.filter((line) => line.includes('MISSED')))
    })
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL')
    }, LIMIT_MS)
    child.once('close', (code, signal) => {
      clearTimeout(timer)
      if (pending.includes('MISSED')) missed.push(pending)
      const failed = timedOut || code !== 0
      resolve({ file, missed, ...(failed ? { failure: reason(code, signal, timedOut) } : {}) })
    })
  })
}

const outcomes: Outcome[] = []
for (const file of files) {
  console.log(`\n== ${file}`)
  const outcome = await runOne(file)
  if (outcome.failure) console.log(`!! ${file} ${outcome.failure}`)
  outcomes.push(outcome)
}

console.log('\n== summary')
for (const { file, failure, missed } of outcomes) {
  const state = failure
    ? `FAILED: ${failure}`
    : missed.length > 0
      ? `measured, ${missed.length} target(s) missed`
      : 'measured'
  console.log(`${file.padEnd(26)} ${state}`)
}
process.exit(outcomes.some((o) => o.failure) ? 1 : 0)
