// The checked-in nginx configuration in front of two instances on one PostgreSQL, with a rolling
// restart under intake load: no request fails at the client, every acknowledged submission is stored
// exactly once.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { Agent } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { afterAll, describe, expect, it } from 'vitest'
import { projectRoot } from '../../server/settings.ts'
import { createTestDatabase, postgresAvailable } from '../../server/store/testDatabases.ts'
import { feedbackLoad, sleep } from './support/feedbackLoad.ts'
import { freePort, killInstance, startInstance, type Instance } from './support/instance.ts'
import { unlessAble } from './support/skip.ts'

/**
 * `spawnSync` does not throw for a missing program but gives a null status, so the search moves on
 * to the next candidate. `NGINX` is undefined when neither runs.
 */
const NGINX = ['/usr/sbin/nginx', 'nginx'].find((path) => spawnSync(path, ['-v']).status === 0)
const skip = unlessAble(
  'rolling restart',
  !NGINX ? 'nginx is not installed (apt-get install nginx)' : postgresAvailable ? null : 'no PostgreSQL test cluster',
)
/** How long nginx leaves out an instance that failed (deploy/nginx.conf), and a little more. */
const BACK_IN_ROTATION_MS = 3500

const cleanups: (() => Promise<unknown> | void)[] = []
// Runs in reverse order of registration: client agent, nginx, instances, folder, database. The
// instances are thus gone before the database they use is dropped.
afterAll(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

/** deploy/nginx.conf with this run's ports and a folder of its own for logs, pid and temporary files. */
function nginxConfig(dir: string, listen: number, upstreams: [number, number]): string {
  const text = readFileSync(join(projectRoot, 'deploy/nginx.conf'), 'utf8')
  // Each pattern replaces its first match only. The last one puts the temporary paths inside the
  // `http` block, giving `http {`, then a line such as `client_body_temp_path <dir>/client_body;`
  // for each of the five kinds.
  const replaced = text
    .replace(/^pid .*;$/m, `pid ${dir}/nginx.pid;`)
    .replace(/^worker_processes .*;$/m, 'worker_processes 2;')
    .replace(/^error_log \S+/m, `error_log ${dir}/error.log`)
    .replace(/access_log \S+;/, `access_log ${dir}/access.log;`)
    .replace('listen 80;', `listen 127.0.0.1:${listen};`)
    .replace('127.0.0.1:8081', `127.0.0.1:${upstreams[0]}`)
    .replace('127.0.0.1:8082', `127.0.0.1:${upstreams[1]}`)
    .replace(
      /^http \{$/m,
      ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
        .map((kind) => `  ${kind}_temp_path ${dir}/${kind};`)
        .reduce((block, line) => `${block}\n${line}`, 'http {'),
    )
  // `replace` returns the text unchanged when nothing matches, so a reworded configuration would
  // go unnoticed and nginx would use the real ports or system folders. This turns that into a
  // clear error.
  for (const original of ['127.0.0.1:8081', '127.0.0.1:8082', 'listen 80;', '/var/log/', '/run/'])
    if (replaced.includes(original))
      throw new Error(`deploy/nginx.conf changed: ${original} is left in the test's copy`)
  return replaced
}

async function startNginx(dir: string, listen: number, upstreams: [number, number]): Promise<ChildProcess> {
  writeFileSync(join(dir, 'nginx.conf'), nginxConfig(dir, listen, upstreams))
  // `daemon off;` keeps nginx in the foreground, so the spawned child is the master itself and its
  // signals and exit can be followed.
  const args = ['-p', dir, '-e', `${dir}/error.log`, '-c', `${dir}/nginx.conf`, '-g', 'daemon off;']
  // The first six arguments are the folder, error log and configuration pairs; `-g` is left out
  // for the check. Its stderr gives the reason for a bad configuration, which the real start below
  // discards.
  const check = spawnSync(NGINX ?? 'nginx', [...args.slice(0, 6), '-t'], { encoding: 'utf8' })
  if (check.status !== 0) throw new Error(`nginx -t: ${check.stderr}`)
  const child = spawn(NGINX ?? 'nginx', args, { stdio: 'ignore' })
  // A refused connection counts as not ready yet, so the loop tries again every 50 ms until
  // /healthz answers with success through nginx.
  for (const until = Date.now() + 5000; Date.now() < until; await sleep(50))
    if (
      await fetch(`http://127.0.0.1:${listen}/healthz`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return child
  throw new Error('nginx did not come up')
}

/** A fast shutdown: the master ends its workers first (a killed master would leave them running). */
async function stopNginx(nginx: ChildProcess): Promise<void> {
  // A process that has already ended emits no further `exit`, so waiting for one would hang.
  if (nginx.exitCode !== null || nginx.signalCode !== null) return
  const ended = new Promise((resolve) => nginx.once('exit', resolve))
  nginx.kill('SIGTERM')
  // The fallback if the shutdown takes over five seconds; it is cleared once nginx has gone.
  const late = setTimeout(() => nginx.kill('SIGKILL'), 5000)
  await ended
  clearTimeout(late)
}

describe.skipIf(skip)('nginx in front of two instances', () => {
  it('restarts one instance, then the other, under load without a failed request or a row stored twice', async () => {
    const database = await createTestDatabase()
    cleanups.push(() => database.drop())
    const dir = mkdtempSync(join(tmpdir(), 'solvane-nginx-'))
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }))
    const ports: [number, number] = [await freePort(), await freePort()]
    const env = (port: number) => ({
      SOLVANE_PORT: String(port),
      SOLVANE_DATABASE_URL: database.url,
      SOLVANE_TRUST_PROXY: '127.0.0.1',
      SOLVANE_LOG_LEVEL: 'warn',
    })
    const instances: Instance[] = await Promise.all(ports.map((port) => startInstance(dir, env(port))))
    // The array is read when the cleanup runs, so it kills the replacements put in by the restart
    // loop, not the first two instances.
    cleanups.push(() => Promise.all(instances.map(killInstance)))
    const listen = await freePort()
    const nginx = await startNginx(dir, listen, ports)
    cleanups.push(() => stopNginx(nginx))

    const agent = new Agent({ keepAlive: true, maxSockets: 8 })
    cleanups.push(() => agent.destroy())
    const load = feedbackLoad(() => `http://127.0.0.1:${listen}`, 8, { agent, pauseMs: 2 })
    await sleep(1000)
    // One at a time, so the other instance is there to take the requests. Exit code 0 shows that
    // the instance shut down by itself.
    for (const which of [0, 1]) {
      const instance = instances[which]!
      instance.child.kill('SIGTERM')
      expect(await instance.exited).toBe(0)
      // Leaves the port closed for a moment, so nginx meets a missing instance under load.
      await sleep(300)
      instances[which] = await startInstance(dir, env(ports[which]!))
      // Without this wait the second instance could stop while nginx still leaves out the first,
      // and no instance would be left to answer.
      await sleep(BACK_IN_ROTATION_MS)
    }
    await load.stop()

    const outcomes = load.outcomes
    const client = new pg.Client({ connectionString: database.url })
    await client.connect()
    const { rows } = await client.query<{ idempotency_key: string; n: string }>(
      'SELECT idempotency_key, COUNT(*) AS n FROM feedback GROUP BY idempotency_key',
    )
    await client.end()
    // pg returns COUNT, a bigint, as a string, hence `Number`.
    const stored = new Map(rows.map((r) => [r.idempotency_key, Number(r.n)]))
    console.log(
      `rolling restart behind nginx: ${outcomes.length} requests, ${outcomes.filter((o) => o.status !== 200).length} failed, ` +
        `${stored.size} rows, ${[...stored.values()].filter((n) => n !== 1).length} stored more than once`,
    )
    expect(outcomes.length).toBeGreaterThan(500)
    expect(outcomes.filter((o) => o.status !== 200)).toEqual([])
    // Catches both faults: a lost submission has no entry (undefined) and a doubled one has 2.
    expect(outcomes.filter((o) => stored.get(o.key) !== 1)).toEqual([])
    // With each key found above, equal sizes also mean that no row has a key the client did not
    // record.
    expect(stored.size).toBe(outcomes.length)
  }, 60_000)
})
