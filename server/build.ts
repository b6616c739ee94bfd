import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { projectRoot } from './settings.ts'

const SOURCES = ['app', 'vite.config.ts', 'package-lock.json']

function newest(path: string): number {
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules') continue
    latest = Math.max(latest, newest(join(path, entry)))
  }
  return latest
}

/** Builds the app into distDir when the build is missing or older than its sources. */
export function buildIfStale(distDir: string): void {
  const stamp = join(distDir, '.build-stamp')
  const sourcesTime = Math.max(
    ...SOURCES.map((s) => join(projectRoot, s))
      .filter(existsSync)
      .map(newest),
  )
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= sourcesTime) return
  console.log('Building the app…')
  const run = spawnSync(
    process.execPath,
    [join(projectRoot, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, SOLVANE_DIST: distDir },
    },
  )
  if (run.status !== 0) {
    console.error('Solvane cannot start: the app build failed')
    process.exit(1)
  }
  writeFileSync(stamp, new Date().toISOString())
}
