import { isFeedbackFields, type FeedbackFields } from '../contract/feedback'

// The one way a frame page talks to the app: typed requests over postMessage, carried out by the app.
// A frame never reaches into the app's window, and calls no network or dialog itself.

export const FRAME_CHANNEL = 'solvane:frame'

/** What a frame page may ask of the app. */
export type FrameRequest =
  /** The feedback form's fields: the app checks, sends and tells the user; answers whether it was stored. */
  | { op: 'feedback'; fields: FeedbackFields }
  /** An ad frame page is ready for a native ad. */
  | { op: 'nativeSlot' }

export interface FrameAnswers {
  feedback: boolean
  nativeSlot: true
}

/** What the app carries out for its frame pages; it hands them to the shell when it starts. */
export interface FrameOperations {
  feedback(fields: FeedbackFields): Promise<boolean>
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
  feedback: (r) => isFeedbackFields(r.fields),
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

/**
 * Answers a frame's request by the app's operations; the native-slot request is the ad network's, which
 * the browser side hands over with the frame itself.
 */
export function answerFrame(
  operations: FrameOperations,
  request: FrameRequest,
): Promise<FrameAnswers[keyof FrameAnswers]> {
  switch (request.op) {
    case 'feedback':
      return operations.feedback(request.fields)
    case 'nativeSlot':
      return Promise.resolve(true)
  }
}
