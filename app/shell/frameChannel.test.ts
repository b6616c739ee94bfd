import { describe, expect, it } from 'vitest'
import type { FeedbackFields } from '../contract/feedback'
import { FRAME_CHANNEL, answerFrame, isFrameEnvelope, type FrameOperations } from './frameChannel'

const fields: FeedbackFields = { contact: '', message: 'm', problem: 'p', value: 'v' }

describe('the frame channel', () => {
  it.each([
    ['a feedback of ours', { channel: FRAME_CHANNEL, id: 1, request: { op: 'feedback', fields } }, true],
    ['a native slot request', { channel: FRAME_CHANNEL, id: 2, request: { op: 'nativeSlot' } }, true],
    ['another channel', { channel: 'other', id: 1, request: { op: 'feedback', fields } }, false],
    ['an unknown operation', { channel: FRAME_CHANNEL, id: 1, request: { op: 'get', url: 'http://x.test' } }, false],
    ['a feedback without fields', { channel: FRAME_CHANNEL, id: 1, request: { op: 'feedback' } }, false],
    [
      'a feedback with a field that is no text',
      { channel: FRAME_CHANNEL, id: 1, request: { op: 'feedback', fields: { ...fields, message: 1 } } },
      false,
    ],
    ['an inherited name', { channel: FRAME_CHANNEL, id: 1, request: { op: 'toString' } }, false],
    ['no id', { channel: FRAME_CHANNEL, request: { op: 'nativeSlot' } }, false],
  ])('takes %s: %s', (_title, message, expected) => {
    expect(isFrameEnvelope(message)).toBe(expected)
  })

  it.each([true, false])("hands a feedback to the app's operation and answers what it did: %s", async (stored) => {
    const seen: FeedbackFields[] = []
    const operations: FrameOperations = {
      feedback: async (sent) => {
        seen.push(sent)
        return stored
      },
    }
    expect(await answerFrame(operations, { op: 'feedback', fields })).toBe(stored)
    expect(seen).toEqual([fields])
  })
})
