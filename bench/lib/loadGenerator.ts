// Feedback intake load from several processes: one Node process sending and timing requests tops out
// below what two server instances take, and would then measure itself. Each process drives its share
// of the rate (or of the connections) and sends its latencies back; the parent merges them.
import { fork } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { fileURLToPath } from 'node:url'

export const feedbackPath = (n: number): string =>
  '/pxk/newDownload?' +
  new URLSearchParams({
    contact: '"bench@example.test"',
    mesaage: `"播放第三集时画面卡住了 #${n}"`,
    problem: '"切换清晰度后恢复正常"',
    val: '"希望加入倍速播放功能"',
  }).toString()

export interface Offer {
  origins: string[]
  /** Requests per second offered; 0 = saturation: `connections` requests kept in flight. */
  rate: number
  connections: number
  durationMs: number
}

interface Share {
  offer: Offer
  index: number
  count: number
  /** Wall-clock time (Date.now()) at which every process starts together. */
  startAt: number
}

interface ShareResult {
  latencies: number[]
  refused: number
  failed: number
  cpuSeconds: number
}

export interface LoadOutcome {
  /** Latencies of the answered-200 requests in ms, sorted, from when each was due. */
  latencies: number[]
  refused: number
  failed: number
  elapsedSeconds: number
  /** CPU the load generator itself used, in cores (1 = one core busy throughout). */
  generatorCores: number
}

function status(url: string, agent: Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent }, (res) => {
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', reject)
    req.end()
  })
}

/** One process's share: request n goes to origin n mod origins, n = index, index + count, … */
async function runShare({ offer, index, count, startAt }: Share): Promise<ShareResult> {
  const rate = offer.rate / count
  const connections = Math.floor(offer.connections / count) + (index < offer.connections % count ? 1 : 0)
  const agent = new Agent({ keepAlive: true, maxSockets: offer.rate === 0 ? connections : Math.ceil(256 / count) })
  const latencies: number[] = []
  let refused = 0
  let failed = 0
  let k = 0
  const one = async (due: number): Promise<void> => {
    const n = index + count * k++
    const origin = offer.origins[n % offer.origins.length] as string
    try {
      if ((await status(`${origin}${feedbackPath(n)}`, agent)) === 200) latencies.push(performance.now() - due)
      else refused++
    } catch {
      failed++
    }
  }
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, startAt - Date.now())))
  const cpuBefore = process.cpuUsage()
  const started = performance.now()
  const end = started + offer.durationMs
  if (offer.rate === 0) {
    const loop = async (): Promise<void> => {
      while (performance.now() < end) await one(performance.now())
    }
    await Promise.all(Array.from({ length: connections }, loop))
  } else {
    const pending: Promise<void>[] = []
    let issued = 0
    while (performance.now() < end) {
      const due = Math.floor(((performance.now() - started) / 1000) * rate)
      for (; issued < due; issued++) pending.push(one(started + (issued / rate) * 1000))
      await new Promise((resolve) => setTimeout(resolve, 1))
    }
    await Promise.all(pending)
  }
  const cpu = process.cpuUsage(cpuBefore)
  agent.destroy()
  return { latencies, refused, failed, cpuSeconds: (cpu.user + cpu.system) / 1e6 }
}

const thisFile = fileURLToPath(import.meta.url)

/** Offers `offer` from `processes` child processes at once, and merges what they measured. */
export async function offerLoad(offer: Offer, processes: number): Promise<LoadOutcome> {
  const children = Array.from({ length: processes }, () =>
    fork(thisFile, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
  )
  const exited = children.map((child) => new Promise((resolve) => child.once('exit', resolve)))
  await Promise.all(children.map((child) => new Promise((resolve) => child.once('message', resolve))))
  const startAt = Date.now() + 100
  const results = await Promise.all(
    children.map(
      (child, index) =>
        new Promise<ShareResult>((resolve, reject) => {
          child.once('message', (result) => resolve(result as ShareResult))
          child.once('exit', (code) => reject(new Error(`load process exited with ${code} before reporting`)))
          child.send({ offer, index, count: processes, startAt } satisfies Share)
        }),
    ),
  )
  const elapsedSeconds = (Date.now() - startAt) / 1000
  await Promise.all(exited)
  return {
    latencies: results.flatMap((r) => r.latencies).sort((a, b) => a - b),
    refused: results.reduce((sum, r) => sum + r.refused, 0),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
    elapsedSeconds,
    generatorCores: results.reduce((sum, r) => sum + r.cpuSeconds, 0) / elapsedSeconds,
  }
}

const ticksPerSecond = 100

/** CPU seconds a local process has used so far (Linux), or NaN when it cannot be read. */
export function cpuSecondsOf(pid: number): number {
  try {
    // Fields after the command's closing parenthesis; utime and stime are the 12th and 13th of them.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? []
    return (Number(fields[11]) + Number(fields[12])) / ticksPerSecond
  } catch {
    return NaN
  }
}

if (process.argv[1] === thisFile && process.send) {
  process.once('message', (share) => {
    void runShare(share as Share).then((result) => process.send?.(result, () => process.exit(0)))
  })
  process.send('ready')
}
