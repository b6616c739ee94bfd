import type { MediaAction, MediaSessionInfo, PlayerFacilities, ViewElement } from '../platform'

/** The player's facilities in the browser, plus what the ad network asks: does some window play a video? */
export interface BrowserPlayerFacilities extends PlayerFacilities {
  anyPlaying(): boolean
}

// Orientation locking is in Chromium on phones but not in every DOM typing.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

const SEEK_STEP_S = 10
const ACTIONS: MediaSessionAction[] = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto', 'nexttrack']

function setHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    navigator.mediaSession.setActionHandler(action, handler)
  } catch {
    // A browser that lacks one of the actions throws for it; the others still work.
  }
}

function handlerFor(action: MediaSessionAction, on: (a: MediaAction) => void): MediaSessionActionHandler | null {
  switch (action) {
    case 'play':
    case 'pause':
    case 'nexttrack':
      return () => on({ action })
    case 'seekbackward':
      return (d) => on({ action: 'seekby', seconds: -(d.seekOffset ?? SEEK_STEP_S) })
    case 'seekforward':
      return (d) => on({ action: 'seekby', seconds: d.seekOffset ?? SEEK_STEP_S })
    case 'seekto':
      return (d) => on({ action: 'seekto', seconds: d.seekTime ?? 0 })
    default:
      return null
  }
}

export function createPlayerFacilities(): BrowserPlayerFacilities {
  const playing = new Set<number>()
  const orientation = (): LockableOrientation | undefined => screen.orientation as LockableOrientation | undefined

  // The phone turns back when the whole screen ends, whoever ended it.
  document.addEventListener('fullscreenchange', () => {
    if (!document.fullscreenElement) orientation()?.unlock?.()
  })

  return {
    enterFullscreen(element: ViewElement, callback: (entered: boolean) => void): void {
      const el = element as HTMLElement
      if (typeof el.requestFullscreen !== 'function') return callback(false)
      el.requestFullscreen({ navigationUI: 'hide' }).then(
        () => {
          // Refused on desktops and where the system holds the orientation: the video stays as it is.
          orientation()
            ?.lock?.('landscape')
            .catch(() => {})
          callback(true)
        },
        () => callback(false),
      )
    },
    exitFullscreen(): void {
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => {})
    },
    fullscreenElement: () => document.fullscreenElement,
    onFullscreenChange(handler) {
      document.addEventListener('fullscreenchange', handler)
      return () => document.removeEventListener('fullscreenchange', handler)
    },
    pictureInPictureAvailable(video) {
      const el = video as HTMLVideoElement
      return document.pictureInPictureEnabled === true && typeof el.requestPictureInPicture === 'function'
    },
    togglePictureInPicture(video) {
      const el = video as HTMLVideoElement
      if (document.pictureInPictureElement === el) void document.exitPictureInPicture().catch(() => {})
      else void el.requestPictureInPicture().catch(() => {})
    },
    setMediaSession(session: MediaSessionInfo | null) {
      if (!('mediaSession' in navigator)) return
      const ms = navigator.mediaSession
      ms.metadata = session ? new MediaMetadata({ title: session.title, artwork: [{ src: session.artwork }] }) : null
      for (const action of ACTIONS) {
        const wanted = session && (action !== 'nexttrack' || session.hasNext)
        setHandler(action, wanted ? handlerFor(action, (a) => session.onAction(a)) : null)
      }
      if (!session) ms.playbackState = 'none'
    },
    setMediaPlaying(isPlaying) {
      if ('mediaSession' in navigator) navigator.mediaSession.playbackState = isPlaying ? 'playing' : 'paused'
    },
    reportPlaying(windowId, isPlaying) {
      if (isPlaying) playing.add(windowId)
      else playing.delete(windowId)
    },
    anyPlaying: () => playing.size > 0,
    online: () => navigator.onLine,
    onOnline(handler) {
      window.addEventListener('online', handler)
      return () => window.removeEventListener('online', handler)
    },
  }
}
