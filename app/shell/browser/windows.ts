import type { PageContext } from '../context'
import type { PageDefinition } from '../page'
import type { PageTable } from '../page'
import { pageTimers, type PageTimers } from '../pageTimers'
import type { Log, OpenRequest, Timers, WindowInfo, WindowManager } from '../platform'
import { drawLoadFailure } from './loadFailure'
import { WindowFocus } from './windowFocus'
import { seededRandom } from '../../contract/seededRandom'
import { SERVER_DRAWN } from '../serverDrawn'
import { WindowStack, copyParam, FIRST_WINDOW, type StackEntry } from '../windowStack'

/** Mounts a page into its layer, or hydrates the server's markup in it; returns the unmount. */
export type MountPage = (
  definition: PageDefinition,
  context: PageContext,
  el: HTMLElement,
  hydrate: boolean,
) => () => void

/** A layer the server drew, with the seed its random draws were made with. */
interface DrawnLayer {
  el: HTMLElement
  seed: number
}

interface Layer {
  el: HTMLElement
  timers: PageTimers
  unsubscribes: (() => void)[]
  unmount: (() => void) | null
  alive: boolean
}

export interface BrowserWindowsDeps {
  host: HTMLElement
  log: Log
  timers: Timers
  /** The pages windows can open. */
  pages: PageTable
  mount: MountPage
  /** Subscribes a handler to the back key for one window. */
  subscribeBack: (windowId: number, handler: () => void) => () => void
  /** Called after every change of the stack, e.g. to show or hide the tab bar. */
  onChange: () => void
  /** Called once the first page has rendered (hides the launch picture). */
  onFirstRender?: () => void
  /** Close as the app sees it (the traced close, so every close is recorded). */
  closeFromPage: (windowId: number) => void
}

/** Windows as full-screen layers of the host page, one mounted page each. */
export class BrowserWindows implements WindowManager {
  readonly stack = new WindowStack()
  private layers = new Map<number, Layer>()
  private firstRendered = false
  private focus = new WindowFocus()

  constructor(private deps: BrowserWindowsDeps) {}

  /**
   * The shell's first window, holding the start page. When the server drew that page (and gave the
   * seed of its draws), its layer is taken over and hydrated instead of drawn anew.
   */
  openFirst(page: string, seed?: number): void {
    const drawn = this.deps.host.querySelector<HTMLElement>(`:scope > .win[${SERVER_DRAWN}]`)
    const adopt = drawn && drawn.dataset.page === page && seed !== undefined ? { el: drawn, seed } : undefined
    if (drawn && !adopt) drawn.remove()
    // The start page comes from settings (in test mode from the address), so it is checked here.
    if (!this.deps.pages.has(page)) {
      this.deps.log.log(`unknown page "${page}": the start page cannot open`)
      return
    }
    this.place({ name: FIRST_WINDOW, url: page }, { kind: 'push' }, adopt)
  }

  open(request: OpenRequest): void {
    // Typed callers cannot name another page, but a request can come from data or a test hook.
    if (!this.deps.pages.has(request.url)) {
      this.deps.log.log(`unknown page "${request.url}": window "${request.name}" not opened`)
      return
    }
    this.place(request, this.stack.plan(request.name, request.reload === true))
  }

  close(windowId: number): void {
    if (!this.stack.remove(windowId)) return
    this.destroy(windowId)
    this.settleFocus()
    this.focus.leave(windowId, this.topLayer())
    this.deps.onChange()
  }

  list(): WindowInfo[] {
    return this.stack.list()
  }

  isTabScreenOnTop(): boolean {
    return this.stack.isTabScreen(this.stack.top())
  }

  private place(request: OpenRequest, plan: ReturnType<WindowStack['plan']>, drawn?: DrawnLayer): void {
    const entry: StackEntry = {
      id: this.stack.newId(),
      name: request.name,
      page: request.url,
      param: copyParam(request.pageParam),
    }
    const el = drawn?.el ?? document.createElement('div')
    el.className = 'win'
    el.dataset.win = entry.name
    el.dataset.page = entry.page
    // Each window is the screen's main landmark; it takes the focus itself, drawing no ring.
    el.setAttribute('role', 'main')
    el.tabIndex = -1
    this.focus.remember(entry.id, plan.kind === 'replace' ? plan.id : undefined)
    if (drawn) {
      this.stack.push(entry)
    } else if (plan.kind === 'replace') {
      const old = this.layers.get(plan.id)
      this.stack.replace(plan.id, entry)
      if (old) old.el.replaceWith(el)
      else this.deps.host.appendChild(el)
      this.destroy(plan.id)
    } else {
      this.stack.push(entry)
      this.deps.host.appendChild(el)
    }
    el.classList.toggle('win--tab', this.stack.isTabScreen(entry))
    const layer: Layer = { el, timers: pageTimers(this.deps.timers), unsubscribes: [], unmount: null, alive: true }
    this.layers.set(entry.id, layer)
    this.settleFocus()
    this.deps.onChange()
    void this.mountInto(entry, layer, drawn?.seed)
  }

  private async mountInto(entry: StackEntry, layer: Layer, seed?: number): Promise<void> {
    let definition: PageDefinition
    try {
      definition = await this.deps.pages.load(entry.page)
    } catch (error) {
      this.deps.log.log(`page "${entry.page}" could not be loaded: ${String(error)}`)
      // Its chunk did not come (no network, server down): say so and let the user try again.
      if (layer.alive)
        drawLoadFailure(layer.el, {
          retry: () => void this.mountInto(entry, layer, seed),
          close: this.stack.isTabScreen(entry) ? undefined : () => this.deps.closeFromPage(entry.id),
        })
      this.markFirstRender()
      return
    }
    if (!layer.alive) return
    const context: PageContext = {
      windowId: entry.id,
      windowName: entry.name,
      page: entry.page,
      param: entry.param,
      close: () => this.deps.closeFromPage(entry.id),
      onBackKey: (handler) => {
        if (layer.alive) layer.unsubscribes.push(this.deps.subscribeBack(entry.id, handler))
      },
      timers: layer.timers,
      random: seed === undefined ? Math.random : seededRandom(seed),
      prerendered: seed !== undefined,
    }
    try {
      layer.unmount = this.deps.mount(definition, context, layer.el, seed !== undefined)
      layer.el.removeAttribute(SERVER_DRAWN)
    } catch (error) {
      this.deps.log.log(`page "${entry.page}" failed to start: ${String(error)}`)
    }
    this.focus.enter(layer.el)
    this.markFirstRender()
  }

  private topLayer(): HTMLElement | undefined {
    const top = this.stack.top()
    return top ? this.layers.get(top.id)?.el : undefined
  }

  private settleFocus(): void {
    this.focus.settle(
      this.stack
        .list()
        .map((w) => this.layers.get(w.id)?.el)
        .filter((el): el is HTMLElement => el !== undefined),
    )
  }

  private markFirstRender(): void {
    if (this.firstRendered) return
    this.firstRendered = true
    this.deps.onFirstRender?.()
  }

  private destroy(windowId: number): void {
    const layer = this.layers.get(windowId)
    if (!layer) return
    this.layers.delete(windowId)
    layer.alive = false
    layer.timers.clearAll()
    layer.unsubscribes.forEach((unsubscribe) => unsubscribe())
    layer.unmount?.()
    layer.el.remove()
  }
}
