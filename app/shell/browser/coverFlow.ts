import type { Callback, CoverFlowEvent, CoverFlowModule, CoverFlowOptions } from '../platform'
import type { CoverFlowView } from './coverFlowView'

/** Finds the layer of the window a carousel is fixed on (the topmost of that name). */
export type FindHost = (fixedOn: string) => HTMLElement | null

/**
 * The native cover-flow carousel. One at a time: each opening replaces the previous one, and events go
 * to the callback of the latest opening. Its drawing loads on first use, so start-up does not pay for it.
 */
export class BrowserCoverFlow implements CoverFlowModule {
  private view: CoverFlowView | null = null
  private generation = 0

  constructor(private findHost: FindHost) {}

  open(options: CoverFlowOptions, callback: Callback<CoverFlowEvent>): void {
    this.close()
    const generation = ++this.generation
    const host = this.findHost(options.fixedOn)
    if (!host) {
      queueMicrotask(() => callback(null, { msg: `no window "${options.fixedOn}" to show the carousel on` }))
      return
    }
    void import('./coverFlowView').then(
      ({ createCoverFlowView }) => {
        if (generation !== this.generation || !host.isConnected) return
        this.view = createCoverFlowView(host, options, (event) => {
          if (generation === this.generation) callback(event, null)
        })
      },
      (error: unknown) => callback(null, { msg: `the carousel could not load: ${String(error)}` }),
    )
  }

  close(): void {
    this.generation++
    this.view?.destroy()
    this.view = null
  }
}
