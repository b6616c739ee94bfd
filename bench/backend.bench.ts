// The backend under load on loopback, every server on a free port, in one run:
// 1. getKey (200 and 304) against a bare node:http server answering the same bytes;
// 2. feedback intake at fixed offered loads and at saturation, on SQLite and on PostgreSQL: rows
//    actually stored per second, p50/p99 of stored requests, refusals counted apart;
// 3. two instances against one on PostgreSQL; 4. kill -9 under load on SQLite: nothing acknowledged lost.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import Database from 'better-sqlite3'
import pg from 'pg'

const DURATION_S = 3
const ROUNDS = 3
const CONNECTIONS = 50
const OFFERED = [1000, 5000]
const GETKEY_TARGET = 0.9
const P99_LIMIT_MS = 20

const failures: string[] = []

const feedbackPath = (n: number): string =>
  '/pxk/newDownload?' +
  new URLSearchParams({
    contact: '"bench@example.test"',
    mesaage: `"播放第三集时画面卡住了 #${n}"`,
    problem: '"切换清晰度后恢复正常"',
    val: '"希望加入倍速播放功能"',
  }).toString()

interface Server {
  child: ChildProcess
  origin: string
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
      if (origin) resolve({ child, origin })
    })
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  }).then((server) => Object.assign(server as Server, { dataDir }))
}

/**
 * The peer: a bare node:http server answering the same body with the same headers (security headers
 * included), and a 304 to a matching If-None-Match.
 */
function startBare(answer: Answer): Promise<Server> {
  const headers = Object.fromEntries(
    Object.entries(answer.headers).filter(
      ([name]) => !['date', 'connection', 'keep-alive', 'content-length'].includes(name),
    ),
  )
  const code = `const b=${JSON.stringify(answer.body)},e=${JSON.stringify(answer.etag)},h=${JSON.stringify(headers)};
require('http').createServer((q,s)=>{if(q.headers['if-none-match']===e){s.writeHead(304,h);s.end();return}s.writeHead(200,h);s.end(b)})
.listen(0,'127.0.0.1',function(){console.log('serving http://127.0.0.1:'+this.address().port)})`
  const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve) =>
    child.stdout?.on('data', (c: Buffer) => resolve({ child, origin: /(http:\S+)/.exec(c.toString())?.[1] ?? '' })),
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

function get(url: string, agent?: Agent): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent }, (res) => {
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

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN
const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN

async function rps(url: string, headers: Record<string, string> = {}): Promise<number> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers })
  return result.requests.average
}

// ── 1. getKey ───────────────────────────────────────────────────────────────────────────────────
{
  const server = await startServer({})
  const first = await get(`${server.origin}/pxk/getKey`)
  if (first.status !== 200 || !first.etag) throw new Error(`getKey answered ${first.status} without an ETag`)
  const bare = await startBare(first)
  const revalidate = { 'if-none-match': first.etag }
  for (const [label, headers] of [
    ['200', {}],
    ['304', revalidate],
  ] as const) {
    // Rounds alternate between the two servers, so a busy moment of the machine falls on both.
    const ours: number[] = []
    const peer: number[] = []
    const answers = await autocannon({ url: `${server.origin}/pxk/getKey`, headers, amount: 10, connections: 1 })
    if (answers[label === '200' ? '2xx' : '3xx'] !== 10) failures.push(`getKey did not answer ${label}`)
    for (let round = 0; round < ROUNDS; round++) {
      ours.push(await rps(`${server.origin}/pxk/getKey`, headers))
      peer.push(await rps(`${bare.origin}/pxk/getKey`, headers))
    }
    const ratio = median(ours) / median(peer)
    console.log(
      `getKey ${label} (median of ${ROUNDS} × ${DURATION_S} s, ${CONNECTIONS} connections): ${median(ours).toFixed(0)} req/s, bare node:http ${median(peer).toFixed(0)} req/s, ratio ${ratio.toFixed(2)} (target ≥ ${GETKEY_TARGET})`,
    )
  }
  await stop(bare.child)
  await stop(server.child)
}

// ── 2. intake ───────────────────────────────────────────────────────────────────────────────────
interface LoadResult {
  offered: string
  stored: number
  refused: number
  failed: number
  p50: number
  p99: number
}

/**
 * Offers `rate` requests per second for DURATION_S (or, with rate 0, keeps CONNECTIONS requests in
 * flight: saturation). Latency runs from when a request was due, so a stalled server is not excused.
 */
async function offer(origins: string[], rate: number, countRows: () => Promise<number>): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: rate === 0 ? CONNECTIONS : 256 })
  const latencies: number[] = []
  let refused = 0
  let failed = 0
  let n = 0
  const one = async (due: number): Promise<void> => {
    const origin = origins[n % origins.length] as string
    try {
      const answer = await get(`${origin}${feedbackPath(n++)}`, agent)
      if (answer.status === 200) latencies.push(performance.now() - due)
      else refused++
    } catch {
      failed++
    }
  }
  const rowsBefore = await countRows()
  const started = performance.now()
  const end = started + DURATION_S * 1000
  const pending: Promise<void>[] = []
  if (rate === 0) {
    const loop = async (): Promise<void> => {
      while (performance.now() < end) await one(performance.now())
    }
    await Promise.all(Array.from({ length: CONNECTIONS }, loop))
  } else {
    let issued = 0
    while (performance.now() < end) {
      const due = Math.floor(((performance.now() - started) / 1000) * rate)
      for (; issued < due; issued++) pending.push(one(started + (issued / rate) * 1000))
      await new Promise((resolve) => setTimeout(resolve, 1))
    }
    await Promise.all(pending)
  }
  const elapsed = (performance.now() - started) / 1000
  const stored = ((await countRows()) - rowsBefore) / elapsed
  agent.destroy()
  latencies.sort((a, b) => a - b)
  return {
    offered: rate === 0 ? `saturation (${CONNECTIONS} in flight)` : `${rate} req/s`,
    stored,
    refused,
    failed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  }
}

function report(store: string, r: LoadResult): void {
  console.log(
    `intake ${store}, offered ${r.offered}: ${r.stored.toFixed(0)} rows/s stored, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms of stored requests (limit ${P99_LIMIT_MS} ms at fixed loads), ${r.refused} refused, ${r.failed} failed`,
  )
}

const sqliteRows = (dataDir: string) => async (): Promise<number> => {
  const db = new Database(join(dataDir, 'solvane.db'), { readonly: true })
  const n = (db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n
  db.close()
  return n
}

{
  const server = (await startServer({})) as Server & { dataDir: string }
  for (const rate of [...OFFERED, 0]) report('SQLite', await offer([server.origin], rate, sqliteRows(server.dataDir)))
  await stop(server.child)
}

// PostgreSQL: the cluster the tests use, or a throwaway one started here.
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
  for (const rate of [...OFFERED, 0]) report('PostgreSQL', await offer([one.origin], rate, pgRows))
  const single = await offer([one.origin], 0, pgRows)
  const other = await startServer({ SOLVANE_DATABASE_URL: url.toString() })
  const both = await offer([one.origin, other.origin], 0, pgRows)
  console.log(
    `PostgreSQL at saturation: two instances ${both.stored.toFixed(0)} rows/s (p99 ${both.p99.toFixed(1)} ms, ${both.refused + both.failed} refused or failed), one instance ${single.stored.toFixed(0)} rows/s (p99 ${single.p99.toFixed(1)} ms, ${single.refused + single.failed} refused or failed), ratio ${(both.stored / single.stored).toFixed(2)}`,
  )
  await Promise.all([stop(one.child), stop(other.child)])
  await counter.end()
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
  await admin.end()
}
if (servicesDir) spawnSync('bash', ['tools/test-services.sh', 'stop', servicesDir], { stdio: 'inherit' })

// ── 4. durability: kill -9 under load; every acknowledged row must be there, and the file intact ──
{
  const victim = (await startServer({})) as Server & { dataDir: string }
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
