import type { Platform } from './platform'

const nothing = (): void => {}

/** The facilities that start the app's own work: windows, requests, the back key, the tab bar, ads … */
export type StartingFacilities = Omit<Platform, 'settings' | 'store' | 'log' | 'timers' | 'dialogs' | 'screen'>

/**
 * Those facilities doing nothing, for a platform that must only draw (the server renderer) or only ask
 * the privacy question (the prompt before the shell loads): nothing opens, nothing is requested.
 */
export function inertFacilities(): StartingFacilities {
  return {
    windows: { open: nothing, close: nothing, list: () => [] },
    http: { get: nothing, randomId: () => 'inert' },
    backKey: { subscribe: () => nothing, press: nothing },
    tabBar: { open: nothing, hideMenu: nothing },
    coverFlow: { open: nothing, close: nothing },
    frames: { fitToContent: () => nothing, watch: () => nothing },
    ads: {
      init: nothing,
      showSplash: nothing,
      showInterstitial: nothing,
      closeNative: nothing,
      setSplashSeconds: nothing,
      watchDownloads: nothing,
    },
    downloader: { download: nothing, deviceCopy: nothing, pause: nothing, remove: nothing, list: nothing },
    album: { saveVideo: nothing },
    player: {
      enterFullscreen: (_element, callback) => callback(false),
      exitFullscreen: nothing,
      fullscreenElement: () => null,
      onFullscreenChange: () => nothing,
      pictureInPictureAvailable: () => false,
      togglePictureInPicture: nothing,
      setMediaSession: nothing,
      setMediaPlaying: nothing,
      reportPlaying: nothing,
      online: () => true,
      onOnline: () => nothing,
    },
  }
}
