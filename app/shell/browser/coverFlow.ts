import type { Callback, CoverFlowEvent, CoverFlowModule, CoverFlowOptions } from '../platform'

/** The native cover-flow carousel. Until its drawing lands it keeps only its latest opening. */
export class BrowserCoverFlow implements CoverFlowModule {
  private opening: { options: CoverFlowOptions; callback: Callback<CoverFlowEvent> } | null = null

  open(options: CoverFlowOptions, callback: Callback<CoverFlowEvent>): void {
    this.opening = { options, callback }
  }

  close(): void {
    this.opening = null
  }
}
