import { spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// One build per run, in its own temporary folder, so parallel runs never share a dist/.
export default function globalSetup(): void {
  const dist = join(mkdtempSync(join(tmpdir(), 'solvane-e2e-')), 'dist')
  const run = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, SOLVANE_DIST: dist },
  })
  if (run.status !== 0) throw new Error('The app build for the browser tests failed')
  process.env.SOLVANE_E2E_DIST = dist
}
