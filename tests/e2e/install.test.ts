/*
 * Checks what a browser needs before it can offer the app for installation. The first test opens
 * the start page in a Chromium profile of its own and asks the browser, over its debugging
 * protocol, for installability and manifest errors. The second reads the manifest over HTTP and
 * fetches each icon it lists.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from '../../tools/chromium.ts'
import { test, expect, openApp } from './fixtures.ts'

test('the start page meets the install criteria: Chromium reports no installability error', async ({ server }) => {
  // An ordinary profile: Chromium never offers to install from an incognito one.
  const profile = mkdtempSync(join(tmpdir(), 'solvane-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: { width: 375, height: 812 },
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await openApp(page, server)
    // `ready` resolves only when a service worker is active, so the browser is not questioned
    // while registration is still under way.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    const { errors } = await cdp.send('Page.getAppManifest')
    expect(errors).toEqual([])
  } finally {
    // The browser keeps files in the profile open, so it is closed before the folder is deleted.
    // Both happen in `finally`, so a failed assertion leaves neither behind.
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

test('the web manifest names the app, starts at its root and carries the icons it names', async ({ page, server }) => {
  const response = await page.request.get(`${server.origin}/manifest.webmanifest`)
  expect(response.headers()['content-type']).toBe('application/manifest+json')
  const manifest = (await response.json()) as {
    name: string
    start_url: string
    scope: string
    display: string
    icons: { src: string; sizes: string; purpose: string }[]
  }
  expect(manifest).toMatchObject({ name: 'Solvane', start_url: '/', scope: '/', display: 'standalone' })
  for (const icon of manifest.icons) {
    const picture = await page.request.get(`${server.origin}${icon.src}`)
    expect(picture.headers()['content-type'], icon.src).toBe('image/png')
  }
  // Order matters in this comparison, so reordering the icons in the manifest fails it too.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ])
})
