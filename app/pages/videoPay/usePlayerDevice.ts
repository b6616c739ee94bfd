import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { usePage, usePlatform } from '../../script/appPlatform'
import type { MediaAction } from '../../script/appPlatform'
import type { Playback } from './usePlayback'

/**
 * The phone around the player: fullscreen (landscape where allowed), picture-in-picture, the lock
 * screen's controls, the connection coming back, and telling the ads that a video plays.
 */
export function usePlayerDevice(options: {
  root: Ref<HTMLElement | null>
  video: Ref<HTMLVideoElement | null>
  playback: Playback
  title: () => string
  image: () => string
}) {
  const { root, video, playback } = options
  const { player } = usePlatform()
  const page = usePage()
  const fullscreen = ref(false)
  const pictureInPicture = ref(false)
  const stops: (() => void)[] = []

  function toggleFullscreen(): void {
    const el = root.value
    if (!el) return
    // Asked of the platform, not of the last change heard: that is reported a frame late.
    if (player.fullscreenElement() === el) return player.exitFullscreen()
    player.enterFullscreen(el, (entered) => {
      // The keys keep working inside the whole screen.
      if (entered) el.focus({ preventScroll: true })
    })
  }
  function togglePictureInPicture(): void {
    if (video.value) player.togglePictureInPicture(video.value)
  }
  function onAction(request: MediaAction): void {
    const isPlaying = playback.state.status === 'playing'
    switch (request.action) {
      case 'seekby':
        return playback.seekBy(request.seconds)
      case 'seekto':
        return playback.seekTo(request.seconds)
      case 'nexttrack':
        return playback.playNext()
      default:
        // Play and pause are asked for, not toggled: a second press of play keeps it playing.
        if ((request.action === 'play') !== isPlaying) playback.toggle()
    }
  }

  onMounted(() => {
    pictureInPicture.value = video.value !== null && player.pictureInPictureAvailable(video.value)
    stops.push(player.onFullscreenChange(() => (fullscreen.value = player.fullscreenElement() === root.value)))
    stops.push(player.onOnline(() => playback.onOnline()))
  })
  let session = false
  watch(
    () => playback.state.status,
    (status) => {
      // Set once the clip plays: its artwork is fetched then, not while the first frame is on its way.
      if (status === 'playing' && !session) {
        session = true
        player.setMediaSession({
          title: options.title(),
          artwork: options.image(),
          hasNext: playback.state.next !== null,
          onAction,
        })
      }
      player.setMediaPlaying(status === 'playing')
      player.reportPlaying(page.windowId, status === 'playing' || status === 'waiting')
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stops.forEach((stop) => stop())
    if (fullscreen.value) player.exitFullscreen()
    if (session) player.setMediaSession(null)
    player.reportPlaying(page.windowId, false)
  })

  const inFullscreen = (): boolean => root.value !== null && player.fullscreenElement() === root.value
  return { fullscreen, inFullscreen, pictureInPicture, toggleFullscreen, togglePictureInPicture }
}
