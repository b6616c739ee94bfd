import { describe, expect, it } from 'vitest'
import { createFakePlatform } from './fake/fakePlatform'
import { FRAME_CHANNEL, answerFrame, isFrameEnvelope } from './frameChannel'

describe('the frame channel', () => {
  it.each([
    ['a request of ours', { channel: FRAME_CHANNEL, id: 1, request: { op: 'alert', text: 'hi' } }, true],
    ['another channel', { channel: 'other', id: 1, request: { op: 'alert', text: 'hi' } }, false],
    ['an unknown operation', { channel: FRAME_CHANNEL, id: 1, request: { op: 'eval', text: 'x' } }, false],
    ['a request missing its field', { channel: FRAME_CHANNEL, id: 1, request: { op: 'get' } }, false],
    ['an inherited name', { channel: FRAME_CHANNEL, id: 1, request: { op: 'toString' } }, false],
    ['no id', { channel: FRAME_CHANNEL, request: { op: 'backendHost' } }, false],
  ])('takes %s: %s', (_title, message, expected) => {
    expect(isFrameEnvelope(message)).toBe(expected)
  })

  it('answers with the backend host and shows alerts through the platform', async () => {
    const platform = createFakePlatform()
    expect(await answerFrame(platform, { op: 'backendHost' })).toBe('http://backend.test')
    await answerFrame(platform, { op: 'alert', text: '提交成功' })
    await answerFrame(platform, { op: 'log', text: 'sent' })
    expect(platform.fakes.dialogs.alerts).toEqual(['提交成功'])
    expect(platform.logs).toEqual(['sent'])
  })

  it.each([
    ['an answered request succeeds', 'http://backend.test/pxk/newDownload?a=1', true],
    ['an unanswered request fails', 'http://backend.test/pxk/other', false],
  ])('sends a GET to the backend: %s', async (_title, url, ok) => {
    const platform = createFakePlatform()
    platform.fakes.http.answers.set('http://backend.test/pxk/newDownload?a=1', { ok: true })
    expect(await answerFrame(platform, { op: 'get', url })).toBe(ok)
    expect(platform.fakes.http.requests).toEqual([url])
  })

  it('refuses a GET to any other origin', async () => {
    const platform = createFakePlatform()
    expect(await answerFrame(platform, { op: 'get', url: 'http://elsewhere.test/steal' })).toBe(false)
    expect(platform.fakes.http.requests).toEqual([])
    expect(platform.logs).toEqual(['a frame asked for http://elsewhere.test/steal, which is not the backend; refused'])
  })
})
