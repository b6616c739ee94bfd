import type { Platform } from './platform'

// The one way a frame page talks to the app: typed requests over postMessage, answered by the app
// through the platform. A frame never reaches into the app's window, and calls no network or dialog itself.

export const FRAME_CHANNEL = 'solvane:frame'

/** What a frame page may ask of the app. */
export type FrameRequest =
  | { op: 'backendHost' }
  /** A GET to the app's backend; answers whether it succeeded. */
  | { op: 'get'; url: string }
  | { op: 'alert'; text: string }
  | { op: 'log'; text: string }
  /** An ad frame page is ready for a native ad. */
  | { op: 'nativeSlot' }

export interface FrameAnswers {
  backendHost: string
  get: boolean
  alert: true
  log: true
  nativeSlot: true
}

export type FrameAnswer<R extends FrameRequest> = FrameAnswers[R['op']]

export interface FrameEnvelope {
  channel: typeof FRAME_CHANNEL
  id: number
  request: FrameRequest
}

export interface AnswerEnvelope {
  channel: typeof FRAME_CHANNEL
  id: number
  answer: FrameAnswers[keyof FrameAnswers]
}

const OPS: Record<FrameRequest['op'], (r: Record<string, unknown>) => boolean> = {
  backendHost: () => true,
  get: (r) => typeof r.url === 'string',
  alert: (r) => typeof r.text === 'string',
  log: (r) => typeof r.text === 'string',
  nativeSlot: () => true,
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** A well-formed request from a frame; anything else on the message bus is not ours. */
export function isFrameEnvelope(value: unknown): value is FrameEnvelope {
  if (!isRecord(value) || value.channel !== FRAME_CHANNEL || typeof value.id !== 'number') return false
  const request = value.request
  if (!isRecord(request) || typeof request.op !== 'string' || !Object.hasOwn(OPS, request.op)) return false
  return OPS[request.op as FrameRequest['op']](request)
}

export function isAnswerEnvelope(value: unknown): value is AnswerEnvelope {
  return isRecord(value) && value.channel === FRAME_CHANNEL && typeof value.id === 'number' && 'answer' in value
}

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === new URL(origin).origin
  } catch {
    return false
  }
}

/**
 * Answers a frame's request through the platform. A GET goes only to the app's own backend; the
 * native-slot request is the ad network's, which the browser side hands over with the frame itself.
 */
export function answerFrame(platform: Platform, request: FrameRequest): Promise<FrameAnswers[keyof FrameAnswers]> {
  switch (request.op) {
    case 'backendHost':
      return Promise.resolve(platform.settings.backendHost)
    case 'get':
      if (!sameOrigin(request.url, platform.settings.backendHost)) {
        platform.log.log(`a frame asked for ${request.url}, which is not the backend; refused`)
        return Promise.resolve(false)
      }
      return new Promise((resolve) => platform.http.get(request.url, (result) => resolve(result !== null)))
    case 'alert':
      platform.dialogs.alert(request.text)
      return Promise.resolve(true)
    case 'log':
      platform.log.log(request.text)
      return Promise.resolve(true)
    case 'nativeSlot':
      return Promise.resolve(true)
  }
}
