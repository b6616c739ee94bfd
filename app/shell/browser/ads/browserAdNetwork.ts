import type { AdNetwork } from '../../platform'

/** An ad network of the browser shell: besides the facade's calls, it fills the ad frame pages. */
export interface BrowserAdNetwork extends AdNetwork {
  /** Fills an ad frame page's document with a native ad (the page asked over the frame channel). */
  fillNativeSlot(frame: HTMLIFrameElement): void
}
