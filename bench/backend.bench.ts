// The backend under load on loopback, every server on a free port, in one run:
// 1. getKey (200 and 304) against a bare node:http server answering the same bytes;
// 2. feedback intake at fixed offered loads and at saturation, on SQLite and on PostgreSQL: rows
//    actually stored per second, p50/p99 of stored requests, refusals counted apart;
// 3. two instances against one on PostgreSQL, with what bounds them; 4. kill -9 under load on SQLite:
//    nothing acknowledged lost. `tsx bench/backend.bench.ts getkey intake instances durability` runs
//    the parts named (all when none is).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import Database from 'better-sqlite3'
import pg from 'pg'
import { cpuSecondsOf, feedbackPath, offerLoad, type LoadOutcome } from './lib/loadGenerator.ts'

const DURATION_S = 3
const ROUNDS = 3
const CONNECTIONS = 50
const OFFERED = [1000, 5000]
const GETKEY_TARGET = 0.9
const P99_LIMIT_MS = 20
/** Processes generating intake load; threads generating getKey load. */
const LOAD_PROCESSES = 4
const GETKEY_WORKERS = 2
/** In flight against one instance and against two: enough that one instance's CPU could be the bound. */
const INSTANCE_CONNECTIONS = 200

const chosen = process.argv.slice(2)
const runs = (name: string): boolean => chosen.length === 0 || chosen.includes(name)
const failures: string[] = []

interface Server {
  child: ChildProcess
  origin: string
  dataDir: string
}

function startServer(env: Record<string, string>): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      SOLVANE_PORT: '0',
      SOLVANE_DATA_DIR: dataDir,
      SOLVANE_LOG_LEVEL: 'warn',
      // The limiter is measured by its own tests; here it must not be what is measured.
      SOLVANE_FEEDBACK_PER_MINUTE: '1000000000',
      // All load comes from one address; the per-client cap is measured by the fault benchmark.
      SOLVANE_MAX_CONNECTIONS_PER_CLIENT: '1000000',
      SOLVANE_DIST: join(dataDir, 'no-dist'),
      SOLVANE_DATABASE_URL: '',
      SOLVANE_REDIS_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const origin = /serving (http:\/\/[\d.]+:\d+)/.exec(out)?.[1]
      if (origin) resolve({ child, origin, dataDir })
    })
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
}

/** Headers that belong to the connection or the moment, not to the answer. */
const PER_CONNECTION = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding'])

const answerHeaders = (answer: Answer): Record<string, string> =>
  Object.fromEntries(Object.entries(answer.headers).filter(([name]) => !PER_CONNECTION.has(name)))

/**
 * The peer: a bare node:http server answering the same body with the same headers (security headers,
 * CORS and Content-Length included), and the same 304 to a matching If-None-Match.
 */
function startBare(ok: Answer, notModified: Answer): Promise<Server> {
  const code = `const b=Buffer.from(${JSON.stringify(ok.body)}),e=${JSON.stringify(ok.etag)},h=${JSON.stringify(answerHeaders(ok))},n=${JSON.stringify(answerHeaders(notModified))};
require('http').createServer((q,s)=>{if(q.headers['if-none-match']===e){s.writeHead(304,n);s.end();return}s.writeHead(200,h);s.end(b)})
.listen(0,'127.0.0.1',function(){console.log('serving http://127.0.0.1:'+this.address().port)})`
  const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve) =>
    child.stdout?.on('data', (c: Buffer) =>
      resolve({ child, origin: /(http:\S+)/.exec(c.toString())?.[1] ?? '', dataDir: '' }),
    ),
  )
}

const stop = (child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM') =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill(signal)
  })

interface Answer {
  status: number
  body: string
  etag: string
  headers: Record<string, string>
}

function get(url: string, options: { agent?: Agent; headers?: Record<string, string> } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, options, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      const headers = Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, String(v)]))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, etag: String(res.headers.etag ?? ''), headers }))
    })
    req.on('error', reject)
    req.end()
  })
}

/** What differs between two answers, ignoring the per-connection headers; '' when nothing does. */
function difference(a: Answer, b: Answer): string {
  const [ha, hb] = [answerHeaders(a), answerHeaders(b)]
  const names = [...new Set([...Object.keys(ha), ...Object.keys(hb)])].filter((name) => ha[name] !== hb[name])
  const parts = names.map((name) => `${name}: ${ha[name] ?? '(none)'} / ${hb[name] ?? '(none)'}`)
  if (a.status !== b.status) parts.push(`status ${a.status} / ${b.status}`)
  if (a.body !== b.body) parts.push('body')
  return parts.join('; ')
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN
const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN

interface Throughput {
  rps: number
  /** Share of one core the server used: below 1, the machine's other work took some from it. */
  cores: number
}

async function rps(server: Server, headers: Record<string, string> = {}): Promise<Throughput> {
  const pid = server.child.pid ?? 0
  const before = cpuSecondsOf(pid)
  const result = await autocannon({
    url: `${server.origin}/pxk/getKey`,
    connections: CONNECTIONS,
    duration: DURATION_S,
    headers,
    workers: GETKEY_WORKERS,
  })
  return { rps: result.requests.average, cores: (cpuSecondsOf(pid) - before) / result.duration }
}

// ── 1. getKey ───────────────────────────────────────────────────────────────────────────────────
if (runs('getkey')) {
  const server = await startServer({})
  const url = `${server.origin}/pxk/getKey`
  const ok = await get(url)
  if (ok.status !== 200 || !ok.etag) throw new Error(`getKey answered ${ok.status} without an ETag`)
  const revalidate = { 'if-none-match': ok.etag }
  const notModified = await get(url, { headers: revalidate })
  const bare = await startBare(ok, notModified)
  for (const [label, headers, ours] of [
    ['200', {}, ok],
    ['304', revalidate, notModified],
  ] as const) {
    const differs = difference(ours, await get(`${bare.origin}/pxk/getKey`, { headers }))
    if (differs) failures.push(`the bare peer's ${label} differs from ours (${differs})`)
  }
  for (const [label, headers] of [
    ['200', {}],
    ['304', revalidate],
  ] as const) {
    // Rounds alternate between the two servers, so a busy moment of the machine falls on both.
    const ours: Throughput[] = []
    const peer: Throughput[] = []
    const answers = await autocannon({ url, headers, amount: 10, connections: 1 })
    if (answers[label === '200' ? '2xx' : '3xx'] !== 10) failures.push(`getKey did not answer ${label}`)
    for (let round = 0; round < ROUNDS; round++) {
      ours.push(await rps(server, headers))
      peer.push(await rps(bare, headers))
    }
    const [o, b] = [median(ours.map((t) => t.rps)), median(peer.map((t) => t.rps))]
    const perCore = (ts: Throughput[]): number => median(ts.map((t) => t.rps / t.cores))
    const ratio = o / b
    console.log(
      `getKey ${label} (median of ${ROUNDS} × ${DURATION_S} s, ${CONNECTIONS} connections from ${GETKEY_WORKERS} threads): ${o.toFixed(0)} req/s, bare node:http ${b.toFixed(0)} req/s, ratio ${ratio.toFixed(2)} (target ≥ ${GETKEY_TARGET})${ratio < GETKEY_TARGET ? ' MISSED' : ''}; per CPU-second ${perCore(ours).toFixed(0)} against ${perCore(peer).toFixed(0)}, ratio ${(perCore(ours) / perCore(peer)).toFixed(2)}`,
    )
  }
  await stop(bare.child)
  await stop(server.child)
}

// ── 2. intake ───────────────────────────────────────────────────────────────────────────────────
interface LoadResult extends LoadOutcome {
  offered: string
  stored: number
}

/**
 * Offers `rate` requests per second for DURATION_S (or, with rate 0, keeps `connections` requests in
 * flight: saturation), from LOAD_PROCESSES processes. Latency runs from when a request was due, so a
 * stalled server is not excused. `stored` counts rows the database gained per second.
 */
async function offer(
  origins: string[],
  rate: number,
  countRows: () => Promise<number>,
  connections = CONNECTIONS,
): Promise<LoadResult> {
  const rowsBefore = await countRows()
  const outcome = await offerLoad({ origins, rate, connections, durationMs: DURATION_S * 1000 }, LOAD_PROCESSES)
  return {
    ...outcome,
    offered: rate === 0 ? `saturation (${connections} in flight)` : `${rate} req/s`,
    stored: ((await countRows()) - rowsBefore) / outcome.elapsedSeconds,
  }
}

const p = (r: LoadOutcome, at: number): string => percentile(r.latencies, at).toFixed(1)

function report(store: string, r: LoadResult): void {
  console.log(
    `intake ${store}, offered ${r.offered}: ${r.stored.toFixed(0)} rows/s stored, p50 ${p(r, 50)} ms, p99 ${p(r, 99)} ms of stored requests (limit ${P99_LIMIT_MS} ms at fixed loads), ${r.refused} refused, ${r.failed} failed`,
  )
}

const sqliteRows = (dataDir: string) => async (): Promise<number> => {
  const db = new Database(join(dataDir, 'solvane.db'), { readonly: true })
  const n = (db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n
  db.close()
  return n
}

if (runs('intake')) {
  const server = await startServer({})
  for (const rate of [...OFFERED, 0]) report('SQLite', await offer([server.origin], rate, sqliteRows(server.dataDir)))
  await stop(server.child)
}

// ── 3. PostgreSQL: intake, and two instances against one ───────────────────────────────────────
interface Usage {
  /** CPU cores each process kept busy over the window. */
  instanceCores: number[]
  postgresCores: number
  /** Transactions that wrote (each took a transaction id) per second, across the cluster. */
  commitsPerSecond: number
}

/** Runs `measure` and watches the instances' and PostgreSQL's CPU and PostgreSQL's write commits. */
async function watched<T extends { elapsedSeconds: number }>(
  admin: pg.Client,
  instances: Server[],
  measure: () => Promise<T>,
): Promise<T & Usage> {
  const xid = async (): Promise<number> =>
    Number((await admin.query<{ x: string }>('SELECT pg_current_xact_id()::text AS x')).rows[0]?.x)
  const backends = (await admin.query<{ pid: number }>('SELECT pid FROM pg_stat_activity')).rows.map((r) => r.pid)
  const cpu = (pids: number[]): number[] => pids.map(cpuSecondsOf)
  const instancesBefore = cpu(instances.map((s) => s.child.pid ?? 0))
  const postgresBefore = cpu(backends)
  const xidBefore = await xid()
  const result = await measure()
  const commits = (await xid()) - xidBefore - 1
  // Backends the pools opened during the window are missed; the pools open theirs before it.
  const postgresAfter = cpu(backends)
  const sum = (values: number[]): number => values.reduce((a, b) => a + (Number.isNaN(b) ? 0 : b), 0)
  return {
    ...result,
    instanceCores: cpu(instances.map((s) => s.child.pid ?? 0)).map(
      (after, i) => (after - (instancesBefore[i] ?? 0)) / result.elapsedSeconds,
    ),
    postgresCores: (sum(postgresAfter) - sum(postgresBefore)) / result.elapsedSeconds,
    commitsPerSecond: commits / result.elapsedSeconds,
  }
}

function usage(r: LoadResult & Usage): string {
  const cores = r.instanceCores.map((c) => c.toFixed(2)).join(' + ')
  return `${r.stored.toFixed(0)} rows/s, p99 ${p(r, 99)} ms, ${r.refused + r.failed} refused or failed; ${r.commitsPerSecond.toFixed(0)} PostgreSQL commits/s (${(r.stored / r.commitsPerSecond).toFixed(1)} rows each); CPU cores busy: instance ${cores}, PostgreSQL ${r.postgresCores.toFixed(2)}, load generator ${r.generatorCores.toFixed(2)}`
}

/**
 * The resource nearest its ceiling: an instance (its JavaScript runs on one thread, so about one core),
 * the load processes, or else the commits.
 */
function bound(r: LoadResult & Usage): string {
  const [load] = loadavg()
  if ((load ?? 0) > availableParallelism())
    return `the machine: load average ${load?.toFixed(0)} on ${availableParallelism()} cores, so every process got less CPU than it asked for`
  const busiest = Math.max(...r.instanceCores)
  if (busiest >= 0.85)
    return `the instances' CPU (busiest ${busiest.toFixed(2)} cores; its JavaScript runs on one thread)`
  if (r.generatorCores >= 0.85 * LOAD_PROCESSES) return 'the load generator'
  return `PostgreSQL's commits (${r.commitsPerSecond.toFixed(0)}/s; each instance waits for its commit before the next group, so its rate is rows per commit × 1 / commit time)`
}

if (runs('intake') || runs('instances')) {
  // The cluster the tests use, or a throwaway one started here.
  let databaseUrl = process.env.SOLVANE_TEST_DATABASE_URL ?? ''
  let servicesDir = ''
  if (!databaseUrl) {
    const started = spawnSync('bash', ['tools/test-services.sh', 'start'], { encoding: 'utf8' })
    if (started.status === 0) {
      servicesDir = /SOLVANE_TEST_SERVICES=(\S+)/.exec(started.stdout)?.[1] ?? ''
      databaseUrl = /SOLVANE_TEST_DATABASE_URL=(\S+)/.exec(started.stdout)?.[1] ?? ''
    } else failures.push(`no PostgreSQL to measure: ${started.stderr.trim().split('\n').pop() ?? 'start failed'}`)
  }
  if (databaseUrl) {
    const admin = new pg.Client({ connectionString: databaseUrl })
    await admin.connect()
    const name = `solvane_bench_${process.pid}`
    await admin.query(`DROP DATABASE IF EXISTS ${name}`)
    await admin.query(`CREATE DATABASE ${name}`)
    const url = new URL(databaseUrl)
    url.pathname = `/${name}`
    const counter = new pg.Client({ connectionString: url.toString() })
    const pgRows = async (): Promise<number> => {
      const result = await counter.query<{ n: string }>('SELECT COUNT(*) AS n FROM feedback')
      return Number(result.rows[0]?.n ?? 0)
    }
    const one = await startServer({ SOLVANE_DATABASE_URL: url.toString() })
    await counter.connect()
    if (runs('intake'))
      for (const rate of [...OFFERED, 0]) report('PostgreSQL', await offer([one.origin], rate, pgRows))
    if (runs('instances')) {
      const other = await startServer({ SOLVANE_DATABASE_URL: url.toString() })
      // Warm both pools, so their connections exist before the window and are counted in it.
      await offer([one.origin, other.origin], 0, pgRows, INSTANCE_CONNECTIONS)
      const single = await watched(admin, [one], () => offer([one.origin], 0, pgRows, INSTANCE_CONNECTIONS))
      const both = await watched(admin, [one, other], () =>
        offer([one.origin, other.origin], 0, pgRows, INSTANCE_CONNECTIONS),
      )
      const ratio = both.stored / single.stored
      console.log(`PostgreSQL, ${INSTANCE_CONNECTIONS} in flight, one instance: ${usage(single)}`)
      console.log(`PostgreSQL, ${INSTANCE_CONNECTIONS} in flight, two instances: ${usage(both)}`)
      console.log(
        `PostgreSQL two instances against one: ratio ${ratio.toFixed(2)}; bound with one: ${bound(single)}; with two: ${bound(both)} (machine load average ${loadavg()[0]?.toFixed(1)} on ${availableParallelism()} cores)`,
      )
      await stop(other.child)
    }
    await stop(one.child)
    await counter.end()
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
    await admin.end()
  }
  if (servicesDir) spawnSync('bash', ['tools/test-services.sh', 'stop', servicesDir], { stdio: 'inherit' })
}

// ── 4. durability: kill -9 under load; every acknowledged row must be there, and the file intact ──
if (runs('durability')) {
  const victim = await startServer({})
  let acknowledged = 0
  let running = true
  let n = 0
  const worker = async (): Promise<void> => {
    while (running) {
      try {
        if ((await get(`${victim.origin}${feedbackPath(n++)}`)).status === 200) acknowledged++
      } catch {
        return // the server is gone
      }
    }
  }
  const workers = Array.from({ length: 20 }, worker)
  await new Promise((r) => setTimeout(r, 2000))
  await stop(victim.child, 'SIGKILL')
  running = false
  await Promise.all(workers)
  const db = new Database(join(victim.dataDir, 'solvane.db'))
  const rows = (db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n
  const integrity = db.pragma('integrity_check', { simple: true })
  db.close()
  console.log(
    `durability: ${acknowledged} acknowledged before kill -9, ${rows} rows after (${rows >= acknowledged ? 'none lost' : `${acknowledged - rows} LOST`}), integrity_check ${String(integrity)}`,
  )
  if (rows < acknowledged) failures.push('acknowledged rows were lost')
}

if (failures.length > 0) {
  console.error(`backend benchmark could not measure everything: ${failures.join('; ')}`)
  process.exit(1)
}
