// The fixed remote pictures: one place for their addresses, relative to the media origin
// (served by our backend under /ui/ by default). Screens resolve them with `pictureUrl`.

export const pictureFiles = {
  // shared
  backArrow: 'ui/back-arrow.svg',
  playIcon: 'ui/play.svg',
  // theatre
  // hot
  hotHeader: 'ui/hot-header.svg',
  hotSection: 'ui/hot-section.svg',
  hotCount: 'ui/hot-count.svg',
  // topics and video lists
  // discover
  discoverTitleBg: 'ui/discover-title-bg.svg',
  discoverPlaceholder: 'ui/discover-placeholder.svg',
  // rankings
  rankingsBanner: 'ui/rankings-banner.svg',
  rankingsPlay: 'ui/rankings-play.svg',
  rankingsBadgeGold: 'ui/rankings-badge-gold.svg',
  rankingsBadgeSilver: 'ui/rankings-badge-silver.svg',
  rankingsBadgeBronze: 'ui/rankings-badge-bronze.svg',
  rankingsPanelBg: 'ui/rankings-panel-bg.svg',
  // player and favourites
  playerLoading: 'ui/player-loading.svg',
  playerDone: 'ui/player-done.svg',
  playerFailed: 'ui/player-failed.svg',
  playerPlay: 'ui/player-play.svg',
  playerPause: 'ui/player-pause.svg',
  favouritesEmpty: 'ui/favourites-empty.svg',
  // profile and about
  profileBackdrop: 'ui/profile-backdrop.svg',
  profileArrow: 'ui/profile-arrow.svg',
  aboutLogo: 'ui/about-logo.svg',
} as const

export type PictureName = keyof typeof pictureFiles

export function pictureUrl(mediaOrigin: string, name: PictureName): string {
  return `${mediaOrigin.replace(/\/$/, '')}/${pictureFiles[name]}`
}
