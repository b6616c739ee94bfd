import { reactive, readonly, type DeepReadonly } from 'vue'
import type { VideoEntry } from '../../data/types'
import type { Timers } from '../../script/appPlatform'

// The player's state in one unit: the component renders it, the video element and the controls send it events.

export type PlaybackStatus = 'playing' | 'paused' | 'waiting' | 'ended' | 'failed'
/** Why a clip cannot play: 'network' can be retried, 'media' (a clip that does not decode) cannot. */
export type Failure = 'network' | 'media'

export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const
/** Seconds the next entry waits at a clip's end, so the user can cancel it. */
export const NEXT_COUNTDOWN_S = 5
/** What the error codes of a media element mean here: 3 is a clip that arrived but does not decode. */
const DECODE_ERROR = 3

/** What the state asks of the video element. */
export interface MediaPort {
  play(): Promise<void>
  pause(): void
  seek(seconds: number): void
  setRate(rate: number): void
  setMuted(muted: boolean): void
  /** Loads the source afresh (a retry). */
  reload(): void
}

/** Where the clip continues and where it got to. */
export interface ResumePort {
  /** Where a clip of this length starts: the stored position, or 0 when none or watched to the end. */
  load(duration: number): number
  /** The position while playing; at the end (seconds = duration) the next open starts from 0. */
  save(seconds: number, duration: number): void
  /** Writes a position still waiting (on pause, on close). */
  flush(): void
}

/** The speed chosen last time, kept for the next clips. */
export interface SpeedPort {
  load(): number
  save(rate: number): void
}

export interface PlaybackDeps {
  source: string
  media: MediaPort
  resume: ResumePort
  speed: SpeedPort
  timers: Timers
  /** The entry after this one in the list it was opened from; null when none follows. */
  next: VideoEntry | null
  openNext(entry: VideoEntry): void
}

export interface PlaybackState {
  status: PlaybackStatus
  failure: Failure | null
  position: number
  duration: number
  /** Loaded part of the clip, 0 to 1. */
  buffered: number
  speed: number
  muted: boolean
  /** What the element plays: the clip's address, or the device's copy once found. */
  source: string
  /** Seconds until the next entry opens; null when no countdown runs. */
  countdown: number | null
  next: VideoEntry | null
}

const finite = (n: number): number => (Number.isFinite(n) && n > 0 ? n : 0)
const clamp = (t: number, duration: number): number => Math.max(0, duration > 0 ? Math.min(t, duration) : t)

export function isSpeed(value: unknown): value is (typeof SPEEDS)[number] {
  return SPEEDS.some((s) => s === value)
}

/** What the element's events and the user's commands share. */
interface Context {
  deps: PlaybackDeps
  state: PlaybackState
  /** Until the file store has answered, a failed load may still be saved by the device's copy. */
  lookingUp: boolean
  errorHeld: number | null
  /** Where the network playback had got to when the device's copy replaced it. */
  handoverAt: number | null
  /** Until the stored position is applied, the element's time is not where the user stopped. */
  resumed: boolean
  countdown: { start(): void; stop(): void }
}

/** The 5 s before the next entry, a second at a time; `done` runs when it reaches 0. */
function countdown(timers: Timers, state: PlaybackState, done: () => void): Context['countdown'] {
  let timer: number | null = null
  const stop = (): void => {
    if (timer !== null) timers.clearTimeout(timer)
    timer = null
    state.countdown = null
  }
  const tick = (): void => {
    timer = null
    if (state.countdown === null) return
    state.countdown--
    if (state.countdown > 0) timer = timers.setTimeout(tick, 1000)
    else done()
  }
  return {
    start() {
      state.countdown = NEXT_COUNTDOWN_S
      timer = timers.setTimeout(tick, 1000)
    },
    stop,
  }
}

/** What the user asks: play, pause, seek, speed, mute, retry, the next entry. */
function userCommands(ctx: Context) {
  const { state, deps } = ctx
  const { media, resume } = deps
  const play = (): void => {
    media.play().catch(() => {
      // Refused (no gesture yet) or broken off by an error: the play button waits.
      if (state.status === 'waiting') state.status = 'paused'
    })
  }
  const seekTo = (seconds: number): void => {
    if (state.duration <= 0) return
    ctx.countdown.stop()
    state.position = clamp(seconds, state.duration)
    media.seek(state.position)
    if (state.status === 'ended') state.status = 'paused'
  }
  return {
    play,
    seekTo,
    toggle(): void {
      if (state.status === 'failed') return
      if (state.status !== 'paused' && state.status !== 'ended') return media.pause()
      ctx.countdown.stop()
      if (state.status === 'ended') seekTo(0)
      play()
    },
    seekBy(delta: number): void {
      seekTo(state.position + delta)
    },
    setSpeed(rate: number): void {
      if (!isSpeed(rate)) return
      state.speed = rate
      media.setRate(rate)
      deps.speed.save(rate)
    },
    toggleMute(): void {
      state.muted = !state.muted
      media.setMuted(state.muted)
    },
    retry(): void {
      if (state.failure !== 'network') return
      resume.flush()
      ctx.resumed = false
      state.failure = null
      state.status = 'waiting'
      media.reload()
      play()
    },
    playNext(): void {
      ctx.countdown.stop()
      if (state.next) deps.openNext(state.next)
    },
    cancelNext: (): void => ctx.countdown.stop(),
    /** The player closes: the position is written, the countdown stops. */
    dispose(): void {
      ctx.countdown.stop()
      resume.flush()
    },
  }
}

/** What the video element and the file store report. */
function elementEvents(ctx: Context, retry: () => void) {
  const { state, deps } = ctx
  const { media, resume } = deps
  const events = {
    onPlay(): void {
      ctx.countdown.stop()
      if (state.status !== 'failed') state.status = 'playing'
    },
    onPlaying(): void {
      state.failure = null
      state.status = 'playing'
    },
    onWaiting(): void {
      if (state.status === 'playing') state.status = 'waiting'
    },
    onPause(): void {
      if (state.status === 'failed' || state.status === 'ended') return
      state.status = 'paused'
      resume.flush()
    },
    onEnded(): void {
      state.status = 'ended'
      state.position = state.duration
      resume.save(state.duration, state.duration)
      if (state.next) ctx.countdown.start()
    },
    onMetadata(duration: number): void {
      state.duration = finite(duration)
      const start = ctx.handoverAt ?? resume.load(state.duration)
      ctx.handoverAt = null
      if (start > 0) media.seek(start)
      state.position = start
      media.setRate(state.speed)
      ctx.resumed = true
    },
    onTime(position: number, duration: number, bufferedEnd: number): void {
      state.duration = finite(duration)
      state.position = finite(position)
      state.buffered = state.duration > 0 ? Math.min(1, finite(bufferedEnd) / state.duration) : 0
      if (ctx.resumed && state.position > 0 && state.status !== 'ended') resume.save(state.position, state.duration)
    },
    onError(code: number | undefined): void {
      if (ctx.lookingUp) {
        ctx.errorHeld = code ?? 0
        return
      }
      ctx.countdown.stop()
      state.failure = code === DECODE_ERROR ? 'media' : 'network'
      state.status = 'failed'
    },
    /** The file store answered: the device's copy of the clip, or null when it holds none. */
    onDeviceCopy(url: string | null): void {
      ctx.lookingUp = false
      if (url === null) {
        if (ctx.errorHeld !== null) events.onError(ctx.errorHeld)
        return
      }
      ctx.handoverAt = ctx.resumed && state.status !== 'ended' ? state.position : null
      ctx.resumed = false
      ctx.errorHeld = null
      state.failure = null
      state.status = 'waiting'
      state.source = url
    },
    /** The connection is back: a clip stopped by the network tries again by itself. */
    onOnline(): void {
      if (state.failure === 'network') retry()
    },
  }
  return events
}

export function usePlayback(deps: PlaybackDeps) {
  const stored = deps.speed.load()
  const state = reactive<PlaybackState>({
    status: 'waiting',
    failure: null,
    position: 0,
    duration: 0,
    buffered: 0,
    speed: isSpeed(stored) ? stored : 1,
    muted: false,
    source: deps.source,
    countdown: null,
    next: deps.next,
  })
  const ctx: Context = {
    deps,
    state,
    lookingUp: true,
    errorHeld: null,
    handoverAt: null,
    resumed: false,
    countdown: countdown(deps.timers, state, () => commands.playNext()),
  }
  const commands = userCommands(ctx)
  const events = elementEvents(ctx, commands.retry)
  return { state: readonly(state) as DeepReadonly<PlaybackState>, ...events, ...commands }
}

export type Playback = ReturnType<typeof usePlayback>
