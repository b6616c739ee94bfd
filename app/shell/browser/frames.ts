import type { FrameModule } from '../platform'
import { FRAME_PICTURE_PLACEHOLDER, replaceBrokenPictures, whenOnline } from './pictureFallback'

/**
 * Whether a frame's page arrived. An HTML text always has; our own pages are read in place (a page
 * that did not come is the browser's error page, which we may not read; an error answer has its
 * status); a hosted document of another origin is asked for once more, which only says whether it
 * can be reached at all.
 */
async function pageArrived(frame: HTMLIFrameElement): Promise<boolean> {
  if (frame.hasAttribute('srcdoc')) return true
  const address = new URL(frame.src, location.href)
  if (address.origin !== location.origin) {
    return fetch(address, { mode: 'no-cors', credentials: 'omit' }).then(
      () => true,
      () => false,
    )
  }
  const doc = frame.contentDocument
  if (!doc || doc.URL === 'about:blank') return false
  const [navigation] = frame.contentWindow?.performance.getEntriesByType('navigation') ?? []
  const status = (navigation as PerformanceNavigationTiming | undefined)?.responseStatus ?? 0
  return status === 0 || status < 400
}

/** Frames are iframes of the host page; an HTML text frame is measured in its own document. */
export function createFrames(): FrameModule {
  return {
    fitToContent(frame, onHeight) {
      const doc = frame instanceof HTMLIFrameElement ? frame.contentDocument : null
      if (!doc?.body) return () => {}
      const measure = (): void => onHeight(Math.ceil(doc.documentElement.scrollHeight))
      measure()
      // Pictures arrive after load; grow with them.
      const observer = new ResizeObserver(measure)
      observer.observe(doc.body)
      return () => observer.disconnect()
    },
    watch(frame, onFailed) {
      if (!(frame instanceof HTMLIFrameElement)) return () => {}
      let live = true
      void pageArrived(frame).then((arrived) => {
        if (live && !arrived) onFailed()
      })
      // Our frames are same-origin (the article's sandbox too, without scripts of its own), so the
      // host watches their pictures; a frame of another origin keeps its own.
      const doc = frame.contentDocument
      const stopPictures = doc ? replaceBrokenPictures(doc, whenOnline, FRAME_PICTURE_PLACEHOLDER) : () => {}
      return () => {
        live = false
        stopPictures()
      }
    },
  }
}
