// The fixed remote pictures: one place for their addresses, relative to the media origin
// (served by our backend under /ui/ by default). Screens resolve them with `pictureUrl`.

export const pictureFiles = {
  // shared
  backArrow: 'ui/back-arrow.svg',
  playIcon: 'ui/play.svg',
  // theatre
  // hot
  // topics and video lists
  // discover
  // rankings
  // player and favourites
  // profile and about
} as const

export type PictureName = keyof typeof pictureFiles

export function pictureUrl(mediaOrigin: string, name: PictureName): string {
  return `${mediaOrigin.replace(/\/$/, '')}/${pictureFiles[name]}`
}
