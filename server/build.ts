import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { projectRoot } from './settings.ts'

const SOURCES = ['app', 'vite.config.ts', 'vite.ssr.config.ts', 'package-lock.json']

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

/**
 * Builds the app into distDir: the browser build, then the server renderer's bundle beside it (after,
 * since the browser build empties the folder). Returns what failed, or null.
 */
export function buildApp(distDir: string): string | null {
  const builds: [what: string, args: string[]][] = [
    ['the app build', []],
    ['the server renderer build', ['--config', join(projectRoot, 'vite.ssr.config.ts')]],
  ]
  for (const [what, args] of builds) {
    const run = spawnSync(
      process.execPath,
      [join(projectRoot, 'node_modules/vite/bin/vite.js'), 'build', ...args, '--logLevel', 'warn'],
      { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, SOLVANE_DIST: distDir } },
    )
    if (run.status !== 0) return `${what} failed (vite exited with ${run.status})`
  }
  return null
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
  const failure = buildApp(distDir)
  if (failure) {
    console.error(`Solvane cannot start: ${failure}`)
    process.exit(1)
  }
  writeFileSync(stamp, new Date().toISOString())
}
