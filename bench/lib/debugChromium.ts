// A headless Chromium with a DevTools port, for tools that attach by port (Lighthouse, Playwright's
// connectOverCDP). It runs in its own process group with a throw-away profile.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from '../../tools/chromium.ts'

export interface DebugChromium {
  port: number
  stop(): void
}

const LISTENING = /DevTools listening on ws:\/\/[^:]+:(\d+)\//

export function launchDebugChromium(): Promise<DebugChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'solvane-bench-chromium-'))
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-default-apps',
      '--disable-extensions',
      '--disable-sync',
      '--mute-audio',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  )
  const stop = (): void => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL')
    } catch {
      // already gone
    }
    rmSync(profile, { recursive: true, force: true })
  }
  // A benchmark that fails half-way exits at once; its browser goes with it.
  process.once('exit', stop)
  return new Promise((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => {
      stop()
      reject(new Error(`Chromium printed no DevTools address within 20 s: ${seen.slice(-500)}`))
    }, 20_000)
    child.stderr.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8')
      const port = LISTENING.exec(seen)?.[1]
      if (port) {
        clearTimeout(timer)
        resolve({ port: Number(port), stop })
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`Chromium exited with ${code} before it listened: ${seen.slice(-500)}`))
    })
  })
}
