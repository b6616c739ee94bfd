// The backend under load on loopback, against a bare node:http server answering the same bytes,
// in the same run; then a durability run: kill -9 under load, restart, count what was acknowledged.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import Database from 'better-sqlite3'

const DURATION_S = 4
const ROUNDS = 3
const CONNECTIONS = 50
const PACED_RATE = 5000
const GETKEY_TARGET = 0.7
const ROWS_TARGET = 5000
const P99_LIMIT_MS = 20

const FEEDBACK =
  '/pxk/newDownload?' +
  new URLSearchParams({
    contact: '"bench@example.test"',
    mesaage: '"播放第三集时画面卡住了"',
    problem: '"切换清晰度后恢复正常"',
    val: '"希望加入倍速播放功能"',
  }).toString()

function startServer(dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      SOLVANE_PORT: String(port),
      SOLVANE_DATA_DIR: dataDir,
      SOLVANE_LOG_LEVEL: 'warn',
      SOLVANE_FEEDBACK_PER_MINUTE: '100000',
      SOLVANE_DIST: join(dataDir, 'no-dist'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('serving')) resolve(child)
    })
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
}

/** A bare node:http server answering one body, as the peer. */
function startBare(body: string, port: number): Promise<ChildProcess> {
  const code = `require('http').createServer((q,s)=>{s.writeHead(200,{'content-type':'application/json; charset=utf-8','access-control-allow-origin':'*'});s.end(${JSON.stringify(body)})}).listen(${port},'127.0.0.1',()=>console.log('serving'))`
  const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve) => child.stdout?.on('data', () => resolve(child)))
}

function get(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

async function load(url: string, overallRate?: number): Promise<autocannon.Result> {
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    pipelining: 1,
    ...(overallRate ? { overallRate } : {}),
  })
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN

const stop = (child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM') =>
  new Promise<void>((resolve) => {
    child.once('exit', () => resolve())
    child.kill(signal)
  })

// 1. getKey against the bare server.
const dataDir = mkdtempSync(join(tmpdir(), 'solvane-bench-'))
const server = await startServer(dataDir, 18_080)
const getKey = await get('http://127.0.0.1:18080/pxk/getKey')
if (getKey.status !== 200) throw new Error(`getKey answered ${getKey.status}`)
const bare = await startBare(getKey.body, 18_081)
// Rounds alternate between the two servers, so a busy moment of the machine falls on both.
const oursRps: number[] = []
const peerRps: number[] = []
for (let round = 0; round < ROUNDS; round++) {
  oursRps.push((await load('http://127.0.0.1:18080/pxk/getKey')).requests.average)
  peerRps.push((await load('http://127.0.0.1:18081/pxk/getKey')).requests.average)
}
await stop(bare)
const ours = median(oursRps)
const peer = median(peerRps)
console.log(
  `getKey (median of ${ROUNDS} rounds of ${DURATION_S} s, ${CONNECTIONS} connections): ${ours.toFixed(0)} req/s, bare node:http ${peer.toFixed(0)} req/s, ratio ${(ours / peer).toFixed(2)} (target ≥ ${GETKEY_TARGET})`,
)

// 2. newDownload: rows stored per second and the p99 latency.
const before = new Database(join(dataDir, 'solvane.db'), { readonly: true })
const rowsBefore = (before.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n
before.close()
const feedback = await load(`http://127.0.0.1:18080${FEEDBACK}`)
const countRows = (): number => {
  const db = new Database(join(dataDir, 'solvane.db'), { readonly: true })
  const n = (db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n
  db.close()
  return n
}
const stored = countRows() - rowsBefore
// The latency target holds at the target rate, not under saturation, where it is all queueing.
const paced = await load(`http://127.0.0.1:18080${FEEDBACK}`, PACED_RATE)
await stop(server)
console.log(
  `newDownload, saturated: ${(stored / DURATION_S).toFixed(0)} rows/s stored (target ≥ ${ROWS_TARGET}), p99 ${feedback.latency.p99} ms, ${feedback.non2xx} non-2xx`,
)
console.log(
  `newDownload at ${PACED_RATE} req/s: ${paced.requests.average.toFixed(0)} rows/s, p50 ${paced.latency.p50} ms, p99 ${paced.latency.p99} ms (limit ${P99_LIMIT_MS} ms), ${paced.non2xx} non-2xx`,
)

// 3. Durability: kill -9 under load; every acknowledged row must be there, and the file intact.
const crashDir = mkdtempSync(join(tmpdir(), 'solvane-crash-'))
const victim = await startServer(crashDir, 18_082)
let acknowledged = 0
let running = true
const worker = async (): Promise<void> => {
  while (running) {
    try {
      const r = await get(`http://127.0.0.1:18082${FEEDBACK}`)
      if (r.status === 200) acknowledged++
    } catch {
      return // the server is gone
    }
  }
}
const workers = Array.from({ length: 20 }, worker)
await new Promise((r) => setTimeout(r, 2000))
const killed = stop(victim, 'SIGKILL')
await killed
running = false
await Promise.all(workers)
const db = new Database(join(crashDir, 'solvane.db'))
const rows = (db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n
const integrity = db.pragma('integrity_check', { simple: true })
db.close()
console.log(
  `durability: ${acknowledged} acknowledged before kill -9, ${rows} rows after restart (${rows >= acknowledged ? 'none lost' : `${acknowledged - rows} LOST`}), integrity_check ${String(integrity)}`,
)
