// The backend under faults, on loopback, in one run:
// 1. logging: /pxk/getKey throughput at the default level (info) and at debug (the access log), each
//    against the same server with logging off (target: info costs under 5 %);
// 2. wal: the SQLite write-ahead log after 60 s of saturated intake and after 5 s idle, against the
//    database's size and the limit;
// 3. faults: the fault tests (tests/faults/), whose figure lines are printed here: PostgreSQL stopped
//    mid-load, Redis killed and frozen (p99 against 200 ms), a full disk, 2,500 slow connections from
//    one address, SIGTERM idle and under load, a rolling restart behind nginx.
// `tsx bench/faults.bench.ts logging wal faults` runs the parts named (all when none is).
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { cpuSecondsOf, offerLoad } from './lib/loadGenerator.ts'
import { killInstance, startInstance, type Instance } from '../tests/faults/support/instance.ts'
import { WAL_LIMIT_BYTES } from '../server/store/sqliteStore.ts'
import { projectRoot } from '../server/settings.ts'

const chosen = process.argv.slice(2)
const runs = (name: string): boolean => chosen.length === 0 || chosen.includes(name)
const failures: string[] = []

const ROUNDS = 10
const DURATION_S = 2
const LOG_COST_LIMIT = 0.05
const SATURATION_S = 60
const IDLE_S = 5
const MB = 1024 * 1024

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/** One instance's /pxk/getKey throughput per CPU-second it used, over DURATION_S, and its req/s. */
async function getKeyRate(instance: Instance): Promise<{ rps: number; perCpu: number }> {
  const pid = instance.child.pid ?? 0
  const before = cpuSecondsOf(pid)
  const result = await autocannon({
    url: `${instance.origin}/pxk/getKey`,
    connections: 50,
    duration: DURATION_S,
    workers: 2,
  })
  if (result.non2xx > 0 || result.errors > 0)
    failures.push(`getKey answered ${result.non2xx} non-2xx, ${result.errors} errors`)
  return { rps: result.requests.average, perCpu: result.requests.total / (cpuSecondsOf(pid) - before) }
}

// ── 1. logging ──────────────────────────────────────────────────────────────────────────────────
if (runs('logging')) {
  const started = await Promise.all(
    (['silent', 'info', 'debug'] as const).map(async (level) => {
      const instance = await startInstance(mkdtempSync(join(tmpdir(), 'solvane-bench-log-')), {
        SOLVANE_LOG_LEVEL: level,
        SOLVANE_MAX_CONNECTIONS_PER_CLIENT: '1000',
      })
      // The log goes where an operator's would: read and dropped, not kept in this process.
      instance.child.stdout?.removeAllListeners('data')
      instance.child.stdout?.resume()
      return [level, instance] as const
    }),
  )
  const instances = new Map(started)
  const figures = new Map<string, { rps: number[]; perCpu: number[] }>()
  // Rounds alternate between the levels, so a busy moment of the machine falls on each.
  for (let round = 0; round < ROUNDS; round++)
    for (const [level, instance] of instances) {
      const { rps, perCpu } = await getKeyRate(instance)
      const f = figures.get(level) ?? { rps: [], perCpu: [] }
      f.rps.push(rps)
      f.perCpu.push(perCpu)
      figures.set(level, f)
    }
  const off = figures.get('silent')!
  for (const level of ['info', 'debug']) {
    const f = figures.get(level)!
    const cost = 1 - median(f.perCpu) / median(off.perCpu)
    const missed = level === 'info' && cost >= LOG_COST_LIMIT
    console.log(
      `logging at ${level}${level === 'info' ? ' (the default)' : ' (access log)'}: getKey ${median(f.rps).toFixed(0)} req/s against ` +
        `${median(off.rps).toFixed(0)} with logging off; per CPU-second ${median(f.perCpu).toFixed(0)} against ${median(off.perCpu).toFixed(0)}, ` +
        `cost ${(cost * 100).toFixed(1)} %${level === 'info' ? ` (limit ${LOG_COST_LIMIT * 100} %)${missed ? ' MISSED' : ''}` : ''} ` +
        `(median of ${ROUNDS} × ${DURATION_S} s)`,
    )
  }
  await Promise.all([...instances.values()].map(killInstance))
}

// ── 2. wal ──────────────────────────────────────────────────────────────────────────────────────
if (runs('wal')) {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-bench-wal-'))
  const instance = await startInstance(dataDir, {
    SOLVANE_LOG_LEVEL: 'warn',
    SOLVANE_MAX_CONNECTIONS_PER_CLIENT: '1000',
  })
  const size = (suffix: string) => statSync(join(dataDir, `solvane.db${suffix}`), { throwIfNoEntry: false })?.size ?? 0
  let largest = 0
  const sampler = setInterval(() => (largest = Math.max(largest, size('-wal'))), 50)
  const outcome = await offerLoad(
    { origins: [instance.origin], rate: 0, connections: 64, durationMs: SATURATION_S * 1000 },
    4,
  )
  const afterLoad = size('-wal')
  await sleep(IDLE_S * 1000)
  clearInterval(sampler)
  const afterIdle = size('-wal')
  const database = size('')
  const bounded = largest <= WAL_LIMIT_BYTES + 4 * MB
  console.log(
    `wal: ${SATURATION_S} s saturated intake (${outcome.latencies.length} rows, ${(outcome.latencies.length / outcome.elapsedSeconds).toFixed(0)}/s, ` +
      `${outcome.failed + outcome.refused} not stored): log at most ${(largest / MB).toFixed(1)} MB (limit ${WAL_LIMIT_BYTES / MB} MB + one batch)` +
      `${bounded ? '' : ' MISSED'}, ${(afterLoad / MB).toFixed(1)} MB as the load stopped, ${(afterIdle / MB).toFixed(1)} MB after ${IDLE_S} s idle` +
      `${afterIdle === 0 ? '' : ' MISSED'}; database ${(database / MB).toFixed(1)} MB, log/database at most ${(largest / database).toFixed(2)}`,
  )
  await killInstance(instance)
}

// ── 3. faults ───────────────────────────────────────────────────────────────────────────────────
if (runs('faults')) {
  // The rolling restart needs a PostgreSQL cluster: a throwaway one unless one is given.
  let services = ''
  const env = { ...process.env }
  if (!env.SOLVANE_TEST_DATABASE_URL) {
    const started = spawnSync('bash', ['tools/test-services.sh', 'start'], { cwd: projectRoot, encoding: 'utf8' })
    for (const [, name, value] of started.stdout.matchAll(/export (\w+)=(\S+)/g)) env[name!] = value
    services = env.SOLVANE_TEST_SERVICES ?? ''
  }
  const figure = /^(database outage|Redis SIG|disk full|slow connections|SIGTERM|rolling restart)/
  const child = spawn('npx', ['vitest', 'run', 'tests/faults', '--reporter=dot'], {
    cwd: projectRoot,
    env: { ...env, NO_COLOR: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()))
  const code = await new Promise<number | null>((resolve) => child.once('close', resolve))
  for (const line of out.split('\n')) if (figure.test(line) || line.includes('SKIPPED')) console.log(line.trim())
  if (code !== 0)
    failures.push(
      `the fault tests failed:\n${out
        .split('\n')
        .filter((l) => /FAIL|Error|×/.test(l))
        .join('\n')}`,
    )
  if (services) spawnSync('bash', ['tools/test-services.sh', 'stop', services], { cwd: projectRoot })
}

if (failures.length > 0) {
  console.log(`could not measure:\n${failures.join('\n')}`)
  process.exit(1)
}
