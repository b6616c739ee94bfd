/*
 * Walks through the entries of the profile page, feedback, about and agreement, and through the
 * privacy prompt of a first start. The feedback test follows one submission from the form in its
 * iframe, through the request, to the row in the server's store. The privacy test records backend
 * requests from before the app opens, so that it can show none left before consent. Listeners go
 * on ahead of the action they observe, since Playwright does not replay past events.
 */
import { test, expect, openApp, topWindow, windowLayers } from './fixtures.ts'

test('profile → 用户反馈: the form checks its fields, sends them, and the feedback is stored', async ({
  page,
  server,
}) => {
  await openApp(page, server, { start: 'pages/wode/wode' })
  await page.getByText('用户反馈', { exact: true }).click()
  await expect(topWindow(page)).toHaveAttribute('data-win', 'address_list')
  await expect(topWindow(page).locator('.back-header__title')).toHaveText('用户反馈')
  const form = page.frameLocator('iframe[data-frame="xieyi"]')

  const sent: string[] = []
  page.on('request', (r) => r.url().includes('/pxk/newDownload') && sent.push(r.url()))
  const alerts: string[] = []
  // Once a dialog listener exists, Playwright no longer dismisses dialogs itself. Without `accept`
  // the page would stay blocked on its alert.
  page.on('dialog', (d) => {
    alerts.push(d.message())
    void d.accept()
  })

  await form.locator('#mesaage').fill('太短了')
  await form.locator('.button').click()
  await expect.poll(() => alerts).toEqual(['请多输入写类容吧!!'])
  // Read after the alert has come, so an empty list means the short message was refused before
  // anything was sent.
  expect(sent).toEqual([])

  // The `&` and `=` test the escaping. Sent raw, they would split the value, and `friend` would
  // turn up as an extra name in the parameter list checked below.
  await form.locator('.select2').fill('fan&friend=1@example.test')
  await form.locator('#mesaage').fill('第三集播放到一半就卡住了')
  await form.locator('#mesaage2').fill('切到后台再回来画面就黑了')
  await form.locator('.values').fill('希望可以加入倍速播放功能')
  await form.locator('.button').click()
  await expect.poll(() => alerts).toEqual(['请多输入写类容吧!!', '提交成功,感谢你的反馈意见!!'])
  expect(sent).toHaveLength(1)
  expect(
    new URL(sent[0] ?? '').search
      .slice(1)
      .split('&')
      .map((p) => p.split('=')[0]),
  ).toEqual(['contact', 'mesaage', 'problem', 'val'])

  const [row] = await server.app.store.latestFeedback({ limit: 1 })
  // Four fields keep their value inside double quotes, while `messageText` holds the same message
  // without them.
  expect(row).toMatchObject({
    contact: '"fan&friend=1@example.test"',
    message: '"第三集播放到一半就卡住了"',
    problem: '"切到后台再回来画面就黑了"',
    value: '"希望可以加入倍速播放功能"',
    messageText: '第三集播放到一半就卡住了',
  })
})

test('profile → 关于我们 shows the version line, and its back control returns', async ({ page, server }) => {
  await openApp(page, server, { start: 'pages/wode/wode' })
  await page.getByText('关于我们', { exact: true }).click()
  await expect(topWindow(page)).toHaveAttribute('data-win', 'about')
  await expect(page.locator('.about-card__version')).toHaveText('1.0.7')
  await topWindow(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => windowLayers(page)).toEqual(['root pages/wode/wode'])
})

test('profile → 用户协议 shows the hosted agreement in the agreement screen', async ({ page, server }) => {
  await openApp(page, server, { start: 'pages/wode/wode' })
  await page.getByText('用户协议', { exact: true }).click()
  await expect(page.frameLocator('iframe[data-frame="xieyi"]').locator('h1')).toHaveText('Solvane 用户协议')
})

test('the first start shows the privacy prompt and asks the backend for nothing until 同意', async ({
  page,
  server,
}) => {
  const requests: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // Page assets are left out; only paths under these two prefixes count as asking the backend.
    if (path.startsWith('/pxk/') || path.startsWith('/ads/')) requests.push(path)
  })
  await openApp(page, server, { ads: 'house' }, { agreed: false })
  const prompt = page.locator('[data-privacy]')
  await expect(prompt.getByRole('heading')).toHaveText('隐私保护提示')
  await expect(prompt).toContainText('1. ')
  await expect(prompt).toContainText('《隐私协议》')
  await expect(prompt).toContainText('《用户协议》')
  // No app window may exist while the prompt is waiting for an answer.
  await expect(page.locator('#windows > .win')).toHaveCount(0)

  await prompt.getByRole('button', { name: '不同意' }).click()
  await expect(prompt).toContainText('暂时无法使用')
  await prompt.getByRole('button', { name: '再次查看提示' }).click()
  // An empty list is true from the start and cannot be polled for, so a late request gets 300 ms
  // to show up.
  await page.waitForTimeout(300)
  expect(requests).toEqual([])

  // `exact` matters: role names match by substring otherwise, and 不同意 contains 同意.
  await prompt.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.locator('[data-privacy]')).toHaveCount(0)
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect.poll(() => requests).toContain('/pxk/getKey')

  // The answer has to outlast the page, so a reload goes directly to the index page.
  await page.reload()
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page.locator('[data-privacy]')).toHaveCount(0)
})
