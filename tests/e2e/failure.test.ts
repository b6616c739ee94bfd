import type { Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app.ts'
import { test, expect, openApp, topWindow, type AppServer } from './fixtures.ts'

/** Servers brought up again by a test; the fixture knows only its own, so these are closed here. */
const restarted: FastifyInstance[] = []
test.afterEach(async () => {
  for (const app of restarted.splice(0)) {
    const closing = app.close()
    app.server.closeAllConnections()
    await closing
  }
})

/** Stops the test's server mid-session; the returned start brings one up again on the same port. */
async function stopServer(server: AppServer): Promise<() => Promise<void>> {
  const port = Number(new URL(server.origin).port)
  const closing = server.app.close()
  server.app.server.closeAllConnections()
  await closing
  return async () => {
    const again = await buildServer(server.settings)
    restarted.push(again)
    await again.listen({ host: '127.0.0.1', port })
  }
}

/** Pictures the browser draws as its broken-image icon: loaded, with nothing to show. */
const brokenPictures = (page: Page): Promise<string[]> =>
  page
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src'))
        .map((img) => img.src),
    )

test('with the server stopped, a window shows a failure state that retries, and no picture is broken', async ({
  page,
  server,
}) => {
  await openApp(page, server)
  await expect(topWindow(page).locator('.hoc-sort-list-od__item', { hasText: '视频库' })).toBeVisible()
  const restart = await stopServer(server)

  await topWindow(page).locator('.hoc-sort-list-od__item', { hasText: '视频库' }).click()
  const library = page.locator('#windows > .win[data-win="videoPay"]')
  // Drawn from a cache when one holds the screen, else said to have failed: never a blank window.
  await expect(library).toContainText(/日剧剧场|加载失败,点击重试/)
  // The tab bar draws its other pictures when a tab is chosen: none may turn into broken icons.
  await page.keyboard.press('Escape')
  await page.locator('.tabbar__item').nth(1).click()
  await expect(topWindow(page)).toContainText(/\S/)
  await expect.poll(() => brokenPictures(page)).toEqual([])
  await page.screenshot({ path: '/tmp/solvane-server-down.png' })

  const failed = topWindow(page).getByRole('button', { name: '加载失败,点击重试' })
  if (await failed.isVisible()) {
    await restart()
    await failed.click()
    await expect(failed).toBeHidden()
    await expect(topWindow(page)).not.toContainText('加载失败')
  }
})

test('the feedback form says when sending failed and keeps what was typed', async ({ page, server }) => {
  await openApp(page, server, { start: 'pages/wode/wode' })
  await page.getByText('用户反馈', { exact: true }).click()
  const form = page.frameLocator('iframe[data-frame="xieyi"]')
  const typed = {
    '#mesaage': '第三集播放到一半就卡住了',
    '#mesaage2': '切到后台再回来画面就黑了',
    '.values': '希望可以加入倍速播放功能',
  }
  for (const [field, text] of Object.entries(typed)) await form.locator(field).fill(text)
  const alerts: string[] = []
  page.on('dialog', (d) => {
    alerts.push(d.message())
    void d.accept()
  })
  await stopServer(server)
  await form.locator('.button').click()
  await expect.poll(() => alerts).toEqual(['提交失败,请检查网络后重试'])
  for (const [field, text] of Object.entries(typed)) await expect(form.locator(field)).toHaveValue(text)
})
