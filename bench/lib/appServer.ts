import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app.ts'
import { buildApp } from '../../server/build.ts'
import { readSettings } from '../../server/settings.ts'

/**
 * The app built (with its server renderer) into a temporary folder and a backend over it with a fresh
 * data folder, not yet listening, so a benchmark can add its peer routes first. A failed build ends the
 * process with the reason, as a failed measurement should.
 */
export async function benchServer(
  fail: (message: string) => never,
  env: Record<string, string> = {},
): Promise<FastifyInstance> {
  const dist = join(mkdtempSync(join(tmpdir(), 'solvane-bench-')), 'dist')
  const buildFailure = buildApp(dist)
  if (buildFailure) fail(buildFailure)
  return buildServer(
    readSettings({
      SOLVANE_PORT: '0',
      SOLVANE_DIST: dist,
      SOLVANE_DATA_DIR: mkdtempSync(join(tmpdir(), 'solvane-bench-data-')),
      SOLVANE_LOG_LEVEL: 'silent',
      ...env,
    }),
  )
}

/** Listens on a free loopback port; the origin to open. */
export async function listenLocal(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
}
