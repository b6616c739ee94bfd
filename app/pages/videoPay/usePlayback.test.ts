/*
 * Drives the playback state without a video element: tests call the event methods (`onMetadata`,
 * `onPlay`, `onError` and so on) as an element would, then look at the state and at the commands
 * sent to the ports. The order of events matters, because seeking and saving wait for
 * `onMetadata`, and a failure is held back until `onDeviceCopy` has told whether the device has
 * its own copy.
 */
import { describe, expect, it } from 'vitest'
import type { VideoEntry } from '../../data/types'
import { FakeTimers } from '../../shell/fake/fakePlatform'
import { usePlayback, type PlaybackState } from './usePlayback'

const entry = (title: string): VideoEntry => ({ type: 't', image: `${title}.jpg`, title, video: `${title}.mp4` })

/**
 * Builds the playback state over recording ports. Media commands and flushes share one list,
 * `calls`, so their relative order can be checked; saved positions, speeds and opened entries have
 * lists of their own. Left out, the options mean no next entry, no stored position or speed, and a
 * media port that agrees to play.
 */
function playback(options: { next?: VideoEntry | null; stored?: number; speed?: number; playRefused?: boolean } = {}) {
  const calls: string[] = []
  const saved: [number, number][] = []
  const speeds: number[] = []
  const opened: VideoEntry[] = []
  const timers = new FakeTimers()
  const p = usePlayback({
    source: 'clip.mp4',
    media: {
      play: () => {
        calls.push('play')
        // The refusal is a rejected promise, the way browsers answer a `play()` they do not allow.
        return options.playRefused ? Promise.reject(new Error('no gesture')) : Promise.resolve()
      },
      pause: () => void calls.push('pause'),
      seek: (t) => void calls.push(`seek ${t}`),
      setRate: (r) => void calls.push(`rate ${r}`),
      setMuted: (m) => void calls.push(`muted ${m}`),
      reload: () => void calls.push('reload'),
    },
    resume: {
      // A stored position counts only when it lies before the end of the clip; otherwise playback
      // starts at 0.
      load: (duration) => (options.stored !== undefined && options.stored < duration ? options.stored : 0),
      save: (s, d) => void saved.push([s, d]),
      flush: () => void calls.push('flush'),
    },
    speed: { load: () => options.speed ?? Number.NaN, save: (r) => void speeds.push(r) },
    timers,
    next: options.next ?? null,
    openNext: (e) => void opened.push(e),
  })
  return { p, calls, saved, speeds, opened, timers }
}

type Step = (p: ReturnType<typeof playback>['p']) => void
const meta: Step = (p) => p.onMetadata(20)
/**
 * The order an element reports in: length known, play requested, frames running.
 */
const playing: Step = (p) => {
  p.onMetadata(20)
  p.onPlay()
  p.onPlaying()
}

describe('usePlayback: status transitions', () => {
  // Each row lists the events in order and the part of the state they must lead to. The error
  // codes 2 and 3 are the media element's own for network and decoding. Rows that expect a failure
  // first report that there is no device copy; without that step the error stays held and the
  // status remains "waiting".
  it.each<[string, Step[], Partial<PlaybackState>]>([
    ['starts waiting for the clip', [], { status: 'waiting', failure: null }],
    ['plays once the element plays', [playing], { status: 'playing' }],
    ['waits while the element stalls', [playing, (p) => p.onWaiting()], { status: 'waiting' }],
    ['pauses', [playing, (p) => p.onPause()], { status: 'paused' }],
    ['ends, at the full length', [playing, (p) => p.onPause(), (p) => p.onEnded()], { status: 'ended', position: 20 }],
    [
      'fails with a network error, retryable',
      [(p) => p.onDeviceCopy(null), (p) => p.onError(2)],
      { status: 'failed', failure: 'network' },
    ],
    [
      'fails with a clip that does not decode',
      [(p) => p.onDeviceCopy(null), (p) => p.onError(3)],
      { status: 'failed', failure: 'media' },
    ],
    [
      'holds an error until the file store answers, then fails',
      [(p) => p.onError(2)],
      { status: 'waiting', failure: null },
    ],
    [
      'forgets a held error when the device has a copy',
      [(p) => p.onError(2), (p) => p.onDeviceCopy('blob:copy')],
      { status: 'waiting', failure: null, source: 'blob:copy' },
    ],
    ['a pause after the end keeps it ended', [playing, (p) => p.onEnded(), (p) => p.onPause()], { status: 'ended' }],
    [
      'recovers from a failure once the element plays',
      [(p) => p.onDeviceCopy(null), (p) => p.onError(2), (p) => p.onPlaying()],
      { status: 'playing', failure: null },
    ],
  ])('%s', (_name, steps, expected) => {
    const { p } = playback()
    steps.forEach((step) => step(p))
    expect(p.state).toMatchObject(expected)
  })

  it('shows the play button when the element refuses to start by itself', async () => {
    const { p } = playback({ playRefused: true })
    p.play()
    // The rejection of `play` reaches its handler in a later microtask, so the status is read only
    // after these turns.
    await Promise.resolve()
    await Promise.resolve()
    expect(p.state.status).toBe('paused')
  })
})

describe('usePlayback: commands', () => {
  // The first step of a row only prepares the state; the expected commands are those of the later
  // steps. `seekBy` is clamped to the clip: from 18 s, 10 more gives 20, and from 3 s, 10 back
  // gives 0.
  it.each<[string, Step[], string[]]>([
    ['toggle pauses a playing clip', [playing, (p) => p.toggle()], ['pause']],
    ['toggle plays a paused clip', [playing, (p) => p.onPause(), (p) => p.toggle()], ['play']],
    [
      'toggle on an ended clip plays from the start',
      [playing, (p) => p.onEnded(), (p) => p.toggle()],
      ['seek 0', 'play'],
    ],
    ['toggle does nothing on a failed clip', [(p) => p.onDeviceCopy(null), (p) => p.onError(3), (p) => p.toggle()], []],
    ['seekBy moves from the position', [playing, (p) => p.onTime(8, 20, 20), (p) => p.seekBy(5)], ['seek 13']],
    ['seekBy stops at the start', [playing, (p) => p.onTime(3, 20, 20), (p) => p.seekBy(-10)], ['seek 0']],
    ['seekBy stops at the end', [playing, (p) => p.onTime(18, 20, 20), (p) => p.seekBy(10)], ['seek 20']],
    ['seeking waits for the length', [(p) => p.seekBy(5)], []],
    ['mute and unmute', [meta, (p) => p.toggleMute(), (p) => p.toggleMute()], ['muted true', 'muted false']],
    ['a speed outside the list is refused', [meta, (p) => p.setSpeed(3)], []],
  ])('%s', (_name, steps, expected) => {
    const { p, calls } = playback()
    const [setup, ...rest] = steps
    setup?.(p)
    // Empties the list in place, because the ports keep pushing into this same array.
    calls.length = 0
    rest.forEach((step) => step(p))
    // Flushes are left out here, so a row names only the commands that reach the element.
    expect(calls.filter((c) => c !== 'flush')).toEqual(expected)
  })

  it('retries a network failure in place, from where it stood', () => {
    const { p, calls } = playback({ stored: 7 })
    p.onDeviceCopy(null)
    p.onMetadata(20)
    p.onError(2)
    calls.length = 0
    p.retry()
    // The flush comes first, so the position is written before the reload makes the element start
    // over.
    expect(calls).toEqual(['flush', 'reload', 'play'])
    expect(p.state).toMatchObject({ status: 'waiting', failure: null })
    // A reloaded element reports its length again, and only then can the seek back to 7 be made.
    // The list was emptied before the retry, so this seek cannot be the one from the first load.
    p.onMetadata(20)
    expect(calls).toContain('seek 7')
  })

  // Only the network failure is worth another try when the connection returns; a clip that does
  // not decode would fail again.
  it.each([
    ['network', 2, ['reload', 'play']],
    ['media', 3, []],
  ])('back online, a %s failure retries: %j', (_kind, code, expected) => {
    const { p, calls } = playback()
    p.onDeviceCopy(null)
    p.onError(code)
    calls.length = 0
    p.onOnline()
    expect(calls.filter((c) => c !== 'flush')).toEqual(expected)
  })
})

describe('usePlayback: resume', () => {
  it('starts at the stored position once the length is known, and saves only after that', () => {
    const { p, calls, saved } = playback({ stored: 12 })
    // A time report before the length is known must not be saved: 0.3 would overwrite the stored
    // 12 before it was used.
    p.onTime(0.3, 20, 2)
    expect(saved).toEqual([])
    p.onMetadata(20)
    expect(calls).toContain('seek 12')
    p.onTime(12.5, 20, 20)
    expect(saved).toEqual([[12.5, 20]])
  })

  it('saves the full length at the end, which the port reads as watched', () => {
    const { p, saved } = playback()
    playing(p)
    p.onEnded()
    // The position and the length are equal, which `resumePort` takes as the end and so forgets
    // the position.
    expect(saved.at(-1)).toEqual([20, 20])
  })

  it('hands over from the network to the device copy at the same time', () => {
    const { p, calls } = playback({ stored: 2 })
    playing(p)
    p.onTime(9, 20, 20)
    // The source changes in mid-play. The new one must continue at 9, where playback stood, and
    // not at the stored 2.
    p.onDeviceCopy('blob:copy')
    calls.length = 0
    p.onMetadata(20)
    expect(calls).toContain('seek 9')
  })

  it('writes a waiting position on pause and on close', () => {
    const { p, calls } = playback()
    playing(p)
    calls.length = 0
    p.onPause()
    p.dispose()
    // One flush belongs to the pause and one to `dispose`, so closing also writes when no pause
    // came before it.
    expect(calls).toEqual(['flush', 'flush'])
  })
})

describe('usePlayback: speed', () => {
  // A stored 3 is a number but not an offered speed, and NaN stands for nothing stored; both fall
  // back to 1.
  it.each([
    [1.5, 1.5],
    [0.75, 0.75],
    [3, 1],
    [Number.NaN, 1],
  ])('a stored %s starts at %s', (stored, expected) => {
    const { p, calls } = playback({ speed: stored })
    p.onMetadata(20)
    expect(p.state.speed).toBe(expected)
    expect(calls).toContain(`rate ${expected}`)
  })

  it('applies a chosen speed at once and keeps it', () => {
    const { p, calls, speeds } = playback()
    p.onMetadata(20)
    p.setSpeed(2)
    expect(calls.at(-1)).toBe('rate 2')
    // The choice goes to the speed port as well as to the element, so the next clip can start with
    // it.
    expect(speeds).toEqual([2])
    expect(p.state.speed).toBe(2)
  })
})

describe('usePlayback: the next entry', () => {
  const second = entry('second')

  it('counts down 5 s at the end, then opens the next entry', () => {
    const { p, opened, timers } = playback({ next: second })
    playing(p)
    p.onEnded()
    expect(p.state.countdown).toBe(5)
    // The count drops by one each second: after 4 s it reads 1 and nothing has opened yet; the
    // fifth second opens the entry and clears the count.
    timers.advance(4000)
    expect(p.state.countdown).toBe(1)
    expect(opened).toEqual([])
    timers.advance(1000)
    expect(opened).toEqual([second])
    expect(p.state.countdown).toBeNull()
  })

  it.each<[string, Step]>([
    ['cancel', (p) => p.cancelNext()],
    ['a seek', (p) => p.seekTo(3)],
    ['playing again', (p) => p.toggle()],
    ['closing', (p) => p.dispose()],
  ])('%s stops the countdown', (_name, step) => {
    const { p, opened, timers } = playback({ next: second })
    playing(p)
    p.onEnded()
    step(p)
    // Twice the length of the countdown, so a timer left running would have opened the entry by
    // now.
    timers.advance(10_000)
    expect(opened).toEqual([])
    expect(p.state.countdown).toBeNull()
  })

  it('at the end of the list nothing follows', () => {
    const { p, opened, timers } = playback({ next: null })
    playing(p)
    p.onEnded()
    expect(p.state.countdown).toBeNull()
    // Even an explicit request has no effect without a next entry.
    p.playNext()
    timers.advance(10_000)
    expect(opened).toEqual([])
  })

  it('opens the next entry at once on request', () => {
    const { p, opened } = playback({ next: second })
    // No event has been reported yet: the request depends neither on the clip having ended nor on
    // the countdown.
    p.playNext()
    expect(opened).toEqual([second])
  })
})
