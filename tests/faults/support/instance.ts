// One backend instance as its own process, as an operator runs it, with its log lines kept.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { projectRoot } from '../../../server/settings.ts'

export interface Instance {
  child: ChildProcess
  port: number
  origin: string
  /** Every line the instance wrote to stdout so far (its JSON log lines among them). */
  lines: string[]
  exited: Promise<number | null>
}

/** A port free on loopback now (to start an instance on a port known in advance). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/** Starts `server/main.ts` with SQLite in `dataDir` unless `env` says otherwise; resolves once it serves. */
export function startInstance(dataDir: string, env: Record<string, string> = {}): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      SOLVANE_PORT: '0',
      SOLVANE_DATA_DIR: dataDir,
      SOLVANE_DIST: join(dataDir, 'no-dist'),
      SOLVANE_DATABASE_URL: '',
      SOLVANE_REDIS_URL: '',
      SOLVANE_FEEDBACK_PER_MINUTE: '1000000',
      SOLVANE_LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const lines: string[] = []
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  return new Promise((resolve, reject) => {
    let pending = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      pending += chunk.toString()
      const complete = pending.split('\n')
      pending = complete.pop() ?? ''
      lines.push(...complete)
      const port = complete.map((l) => /serving http:\/\/[\d.]+:(\d+)/.exec(l)?.[1]).find(Boolean)
      if (port) resolve({ child, port: Number(port), origin: `http://127.0.0.1:${port}`, lines, exited })
    })
    void exited.then((code) => reject(new Error(`instance exited with ${code} before serving`)))
  })
}

/** Ends the instance if it still runs (SIGKILL) and waits for it. */
export async function killInstance(instance: Instance): Promise<void> {
  if (instance.child.exitCode === null && instance.child.signalCode === null) instance.child.kill('SIGKILL')
  await instance.exited
}

/** The log lines whose message contains `text`. */
export const logged = (instance: Instance, text: string): string[] =>
  instance.lines.filter((line) => line.includes(text))
