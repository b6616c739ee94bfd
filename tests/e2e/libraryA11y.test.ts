/*
 * Runs the axe accessibility checker over the four library screens in the light and the dark
 * scheme, each filled and empty. For each state the test replaces the stored data, reloads, opens
 * the screen, saves a screenshot and expects no serious or critical finding. The app must be open
 * before storage is written, since `localStorage` belongs to the page's origin.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, openApp, openWindow, shipped, topWindow } from './fixtures.ts'

const shots = join(tmpdir(), 'solvane-shots')
// `recursive` also makes this succeed when the folder is left from an earlier run.
mkdirSync(shots, { recursive: true })

/** What the library holds for these screens to show: two favourites, two watched, two downloads. */
function libraryStorage(origin: string): Record<string, string> {
  const records = shipped
    .riju()
    .slice(0, 2)
    .map((c) => ({ ...c, image: `${origin}/${c.image}`, video: `${origin}/${c.video}` }))
  // The cast tells the compiler that both entries exist, so the catalogue must hold at least two.
  const [a, b] = records as [(typeof records)[0], (typeof records)[0]]
  const record = (episode: typeof a, state: string, percent: number) => ({
    episode,
    fileName: `${episode.title}.mp4`,
    savePath: `downloads/${episode.title}.mp4`,
    state,
    percent,
    size: 2_400_000,
    at: 1,
  })
  // The values give each list two different looks: one clip stopped at 4.2 s of 9 and one watched
  // to its end, one download paused at 40 percent and one failed at 10.
  return {
    videoArr: JSON.stringify(records.map(({ video, image }) => ({ video, image }))),
    watchHistory: JSON.stringify({
      v: 1,
      items: [
        { episode: b, seconds: 4.2, duration: 9, at: 2 },
        { episode: a, seconds: 9, duration: 9, at: 1 },
      ],
    }),
    downloads: JSON.stringify({ v: 1, items: [record(a, 'paused', 40), record(b, 'failed', 10)] }),
  }
}

/**
 * `ready` matches something that appears once the screen has its content. A null `edit` marks a
 * screen where no edit mode is entered.
 */
const libraryScreens = [
  { name: 'lishi', url: 'pages/lishi/lishi', ready: '.watch-row', edit: '编辑' },
  { name: 'xiazai', url: 'pages/xiazai/xiazai', ready: '.download', edit: '编辑' },
  { name: 'shoucang', url: 'pages/shoucang/shoucang', ready: '.side-content__title', edit: '编辑' },
  { name: 'beifen', url: 'pages/beifen/beifen', ready: '.beifen__button', edit: null },
]

async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  // Lesser findings are left out. Each affected element becomes a line of its own, so a failed
  // test names the places to look at.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id}: ${n.target.join(' ')}`))
}

// Two schemes by four screens make eight tests, and each goes through both states.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} scheme`, () => {
    test.use({ colorScheme: scheme })
    for (const screen of libraryScreens) {
      test(`${screen.name}, filled and empty, has no serious or critical accessibility fault`, async ({
        page,
        server,
      }) => {
        await openApp(page, server, { start: 'pages/bizhi/bizhi' })
        const states: [boolean, Record<string, string>][] = [
          [true, libraryStorage(server.origin)],
          [false, {}],
        ]
        for (const [filled, storage] of states) {
          await page.evaluate((values) => {
            // Clearing removes the data of the previous state and the privacy agreement with it,
            // so the agreement is stored again.
            localStorage.clear()
            localStorage.setItem('privacyAgreed', 'true')
            for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
          }, storage)
          // The app starts afresh on the planted data; without the reload it could go on showing
          // what it had read before.
          await page.reload()
          await openWindow(page, { name: screen.name, url: screen.url })
          const top = topWindow(page)
          if (filled) {
            await expect(top.locator(screen.ready).first()).toBeVisible()
            // Edit mode is switched on so that the controls it brings up are checked as well.
            if (screen.edit) await top.getByRole('button', { name: screen.edit }).click()
          } else await expect(top).toHaveAttribute('data-page', screen.url)
          await page.waitForLoadState('networkidle')
          await page.screenshot({ path: join(shots, `${screen.name}${filled ? '' : '-empty'}.${scheme}.png`) })
          expect(await seriousFindings(page)).toEqual([])
        }
      })
    }
  })
}
