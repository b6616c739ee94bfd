import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { projectRoot } from './settings.ts'

const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

it('lets a process that built the server and closed it end on its own, with code 0', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-close-'))
  dirs.push(dataDir)
  const script = `
    import { buildServer } from './server/app.ts'
    import { readSettings } from './server/settings.ts'
    const app = await buildServer(readSettings({ SOLVANE_DATA_DIR: ${JSON.stringify(dataDir)},
      SOLVANE_DIST: ${JSON.stringify(join(dataDir, 'no-dist'))}, SOLVANE_LOG_LEVEL: 'silent' }))
    await app.listen({ host: '127.0.0.1', port: 0 })
    await app.inject('/pxk/newDownload?contact=%22%22&mesaage=%22m%22&problem=%22%22&val=%22%22')
    await app.close()
    console.log('closed')`
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: projectRoot,
    encoding: 'utf8',
    timeout: 20_000,
  })
  expect(run.stderr).toBe('')
  expect([run.status, run.stdout.trim()]).toEqual([0, 'closed'])
  // Starting tsx and the server takes seconds on a busy machine; the process's own limit is 20 s.
}, 30_000)
