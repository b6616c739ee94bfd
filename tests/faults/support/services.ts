// Dependencies of the fault tests that the tests themselves stop and start: a PostgreSQL cluster and a
// Redis server of their own (the shared test cluster serves other tests meanwhile), on free loopback ports.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'
import { freePort } from './instance.ts'

const PG_BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin'
const asRoot = userInfo().uid === 0

/** Why these tests cannot run here, or null. Under CI a missing tool is a failure, not a skip. */
export function missingTool(): string | null {
  if (!existsSync(join(PG_BIN, 'initdb'))) return `PostgreSQL is not installed (${PG_BIN}/initdb)`
  if (spawnSync('redis-server', ['--version']).status !== 0) return 'redis-server is not installed'
  return null
}

function asOwner(command: string, args: string[]): { status: number | null; output: string } {
  const run = asRoot
    ? spawnSync('runuser', ['-u', 'postgres', '--', command, ...args], { encoding: 'utf8' })
    : spawnSync(command, args, { encoding: 'utf8' })
  return { status: run.status, output: `${run.stdout}${run.stderr}` }
}

export interface Cluster {
  url: string
  stop(): void
  start(): void
  remove(): void
}

/** A new PostgreSQL cluster, started; `stop()` is a fast shutdown (open sessions are ended). */
export async function startCluster(): Promise<Cluster> {
  const dir = mkdtempSync(join(tmpdir(), 'solvane-faults-pg-'))
  chmodSync(dir, 0o755)
  const data = join(dir, 'data')
  mkdirSync(data)
  if (asRoot) {
    const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout.trim()
    const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout.trim()
    chownSync(data, Number(id), Number(gid))
  }
  const init = asOwner(join(PG_BIN, 'initdb'), [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ])
  if (init.status !== 0) throw new Error(`initdb failed: ${init.output}`)
  const port = await freePort()
  const ctl = (...args: string[]): void => {
    const run = asOwner(join(PG_BIN, 'pg_ctl'), ['-D', data, '-w', '-t', '30', ...args])
    if (run.status !== 0) throw new Error(`pg_ctl ${args[0]} failed: ${run.output}`)
  }
  const start = (): void =>
    ctl('-l', join(data, 'server.log'), '-o', `-c listen_addresses=127.0.0.1 -p ${port} -k ${data}`, 'start')
  start()
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => ctl('-m', 'fast', 'stop'),
    start,
    remove() {
      asOwner(join(PG_BIN, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'])
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface RedisServer {
  url: string
  port: number
  child: ChildProcess
  /** Starts it again on the same port after it was killed. */
  restart(): Promise<RedisServer>
}

/** A Redis server as a child process, so a test can kill it (SIGKILL) or freeze it (SIGSTOP). */
export async function startRedis(port?: number): Promise<RedisServer> {
  const chosen = port ?? (await freePort())
  const child = spawn(
    'redis-server',
    ['--port', String(chosen), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  await new Promise<void>((resolve, reject) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (out.includes('Ready to accept connections')) resolve()
    })
    child.once('exit', (code) => reject(new Error(`redis-server exited with ${code}: ${out}`)))
  })
  child.stdout?.resume()
  return {
    url: `redis://127.0.0.1:${chosen}`,
    port: chosen,
    child,
    restart: () => startRedis(chosen),
  }
}

/** Ends a child process (continuing it first, if frozen) and waits for it. */
export async function endProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const ended = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGCONT')
  child.kill('SIGKILL')
  await ended
}
