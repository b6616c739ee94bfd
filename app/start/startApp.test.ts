/* eslint-disable vue/one-component-per-file -- small pages built in place for the test */
import { createSSRApp, defineComponent, h, resolveComponent } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { describe, expect, it } from 'vitest'
import { usePage, usePlatform, type PageContext } from '../shell/context'
import { createFakePlatform, ops } from '../shell/fake/fakePlatform'
import { pageTimers } from '../shell/pageTimers'
import { startApp } from './startApp'

/**
 * A window's context built by hand. Its timers come from the given platform, so they run on the
 * fake's clock and not on Node's.
 */
const context = (platform: ReturnType<typeof createFakePlatform>): PageContext => ({
  windowId: 1,
  windowName: 'root',
  page: 'pages/index/index',
  param: { title: '收藏' },
  close: () => {},
  onBackKey: () => {},
  timers: pageTimers(platform.timers),
  random: Math.random,
})

const Badge = defineComponent({
  props: { text: { type: String, default: '' } },
  setup: (props) => () => h('b', props.text),
})
/**
 * Uses what pageSetup hands over: the platform and the page context by injection, and a tag found
 * by its registered name, so Badge is never referenced here directly.
 */
const Root = defineComponent({
  setup() {
    const platform = usePlatform()
    const page = usePage()
    return () =>
      h('p', [
        `${String(page.param.title)} ${platform.screen.width()}`,
        h(resolveComponent('hoc-badge'), { text: 'ok' }),
      ])
  },
})

describe('startApp', () => {
  it('renders a page in Node over a platform without DOM, as a server renderer would', async () => {
    const platform = createFakePlatform()
    const running = startApp(platform, { createVueApp: createSSRApp })
    const app = running.pageApp({ root: Root, components: { 'hoc-badge': Badge }, usesAD: true }, context(platform))
    // The title comes from the context's param, 375 from the fake's screen, and the bold text from
    // the registered tag.
    expect(await renderToString(app)).toBe('<p>收藏 375<b>ok</b></p>')
    // addXiaZai does run here, because usesAD is set, but without a trace option the facade is not
    // wrapped and nothing is recorded.
    expect(ops(platform.trace)).toEqual([])
  })

  it('runs addXiaZai when a page using the ad facade is set up, recorded in the trace', () => {
    const platform = createFakePlatform()
    const running = startApp(platform, { createVueApp: createSSRApp }, { trace: platform.trace })
    running.pageSetup({ root: Root, usesAD: true }, context(platform))
    // The second page does not set usesAD, so two setups leave a single entry. No rendering is
    // needed, as pageSetup itself makes the call.
    running.pageSetup({ root: Root }, context(platform))
    expect(ops(platform.trace)).toEqual(['addXiaZai'])
  })

  it("hands a page's error to the host", async () => {
    const platform = createFakePlatform()
    const errors: string[] = []
    const running = startApp(platform, {
      createVueApp: createSSRApp,
      onPageError: (page, error) => void errors.push(`${page}: ${String(error)}`),
    })
    const Broken = defineComponent({
      setup() {
        throw new Error('no data')
      },
      // Vue carries on after a handled setup error, so it still needs a render function to call.
      render: () => h('p'),
    })
    await renderToString(running.pageApp({ root: Broken }, context(platform)))
    // The page's path is taken from the context given to pageApp, not from the component that
    // threw.
    expect(errors).toEqual(['pages/index/index: Error: no data'])
  })
})
