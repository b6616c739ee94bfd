/*
 * Runs the browser tests under tests/e2e in an emulated Chinese-locale touch phone, in two
 * projects chained so that the second starts only once the first has passed.
 */
import { defineConfig } from '@playwright/test'
import { findChromium } from './tools/chromium.ts'

/**
 * With no retries, one failed test in 'app' fails the run and 'memory' is skipped; selecting
 * 'memory' alone still runs 'app' first. Sizes are CSS pixels, so at scale factor 2 a viewport
 * screenshot is 750 by 1624 device pixels by default.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './tests/e2e/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'app', testIgnore: 'memory.test.ts' },
    // Heap and DOM counters are read against a level, so this runs after the rest, on a quiet machine.
    { name: 'memory', testMatch: 'memory.test.ts', dependencies: ['app'] },
  ],
})
