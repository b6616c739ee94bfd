// The fixed remote pictures: one place for their addresses, relative to the media origin
// (served by our backend under /ui/ by default). Screens resolve them with `pictureUrl`.

export const pictureFiles = {
  // shared
  backArrow: 'ui/back-arrow.svg',
  playIcon: 'ui/play.svg',
  // theatre
  theatreBanner1: 'ui/theatre-banner-1.svg',
  theatreBanner2: 'ui/theatre-banner-2.svg',
  theatreBanner3: 'ui/theatre-banner-3.svg',
  theatreBanner4: 'ui/theatre-banner-4.svg',
  theatreLibrary: 'ui/theatre-library.svg',
  theatreDaily: 'ui/theatre-daily.svg',
  theatreFavourites: 'ui/theatre-favourites.svg',
  theatreRanking: 'ui/theatre-ranking.svg',
  theatreMore: 'ui/theatre-more.svg',
  theatreViews: 'ui/theatre-views.svg',
  // article
  articleLogo: 'ui/article-logo.svg',
  // hot
  hotHeader: 'ui/hot-header.svg',
  hotSection: 'ui/hot-section.svg',
  hotCount: 'ui/hot-count.svg',
  // topics and video lists
  listsHeader: 'ui/lists-header.svg',
  listsTitleIcon: 'ui/lists-title.svg',
  listsPeopleIcon: 'ui/lists-people.svg',
  listsCollectIcon: 'ui/lists-collect.svg',
  libraryBanner1: 'ui/lists-library-1.svg',
  libraryBanner2: 'ui/lists-library-2.svg',
  libraryBanner3: 'ui/lists-library-3.svg',
  libraryBanner4: 'ui/lists-library-4.svg',
  dailyBanner1: 'ui/lists-daily-1.svg',
  dailyBanner2: 'ui/lists-daily-2.svg',
  dailyBanner3: 'ui/lists-daily-3.svg',
  dailyBanner4: 'ui/lists-daily-4.svg',
  topicsWeather: 'ui/topics-weather.svg',
  topicsSpider: 'ui/topics-spider.svg',
  topicsCrow: 'ui/topics-crow.svg',
  topicsVenom: 'ui/topics-venom.svg',
  topicsSword: 'ui/topics-sword.svg',
  topicsBlade: 'ui/topics-blade.svg',
  topicsRider: 'ui/topics-rider.svg',
  topicsJianghu: 'ui/topics-jianghu.svg',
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
