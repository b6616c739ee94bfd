import { FRAME_CHANNEL, answerFrame, isFrameEnvelope, type AnswerEnvelope, type FrameOperations } from '../frameChannel'

/** The frame element whose page posted a message, among the app's frames. */
export function frameOf(doc: Document, source: MessageEventSource | null): HTMLIFrameElement | null {
  if (!source) return null
  for (const frame of doc.querySelectorAll('iframe')) if (frame.contentWindow === source) return frame
  return null
}

/**
 * The app's side of the frame channel: answers requests from the package's own frame pages (same
 * origin, framed by this document); messages from anywhere else are ignored.
 */
export function listenToFrames(
  operations: FrameOperations,
  onNativeSlot: (frame: HTMLIFrameElement) => void,
  win: Window = window,
): () => void {
  const onMessage = (event: MessageEvent): void => {
    if (event.origin !== win.location.origin || !isFrameEnvelope(event.data)) return
    const frame = frameOf(win.document, event.source)
    if (!frame) return
    const { id, request } = event.data
    if (request.op === 'nativeSlot') onNativeSlot(frame)
    void answerFrame(operations, request).then((answer) => {
      const envelope: AnswerEnvelope = { channel: FRAME_CHANNEL, id, answer }
      frame.contentWindow?.postMessage(envelope, win.location.origin)
    })
  }
  win.addEventListener('message', onMessage)
  return () => win.removeEventListener('message', onMessage)
}
