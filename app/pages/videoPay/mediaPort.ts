import type { Ref } from 'vue'
import type { MediaPort } from './usePlayback'

/** The playback state's port over the page's video element (absent before mount and after unmount). */
export function videoElementPort(video: Ref<HTMLVideoElement | null>): MediaPort {
  return {
    play: () => video.value?.play() ?? Promise.reject(new Error('no video element')),
    pause: () => video.value?.pause(),
    seek: (t) => {
      if (video.value) video.value.currentTime = t
    },
    setRate: (rate) => {
      if (!video.value) return
      // The default too, so a reload (a retry) keeps the speed.
      video.value.defaultPlaybackRate = rate
      video.value.playbackRate = rate
    },
    setMuted: (muted) => {
      if (video.value) video.value.muted = muted
    },
    reload: () => video.value?.load(),
  }
}
