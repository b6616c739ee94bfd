import type { FrameModule } from '../platform'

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
  }
}
