// The frame page's side of the frame channel: what a package frame page asks of the app.
import {
  FRAME_CHANNEL,
  isAnswerEnvelope,
  type FrameAnswer,
  type FrameEnvelope,
  type FrameRequest,
} from '../frameChannel'

let nextId = 1
const waiting = new Map<number, (answer: unknown) => void>()

window.addEventListener('message', (event) => {
  if (event.origin !== location.origin || event.source !== window.parent || !isAnswerEnvelope(event.data)) return
  const resolve = waiting.get(event.data.id)
  waiting.delete(event.data.id)
  resolve?.(event.data.answer)
})

/** Asks the app that frames this page; rejects when the page is not framed by the app. */
export function askApp<R extends FrameRequest>(request: R): Promise<FrameAnswer<R>> {
  if (window.parent === window) return Promise.reject(new Error('this page is not inside the app'))
  const id = nextId++
  const envelope: FrameEnvelope = { channel: FRAME_CHANNEL, id, request }
  return new Promise((resolve) => {
    waiting.set(id, (answer) => resolve(answer as FrameAnswer<R>))
    window.parent.postMessage(envelope, location.origin)
  })
}
