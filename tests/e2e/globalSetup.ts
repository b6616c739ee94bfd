import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../../server/build.ts'

// One build per run (the app and its server renderer), in its own temporary folder, so parallel runs
// never share a dist/.
export default function globalSetup(): void {
  const dist = join(mkdtempSync(join(tmpdir(), 'solvane-e2e-')), 'dist')
  const failure = buildApp(dist)
  if (failure) throw new Error(`The build for the browser tests failed: ${failure}`)
  process.env.SOLVANE_E2E_DIST = dist
}
