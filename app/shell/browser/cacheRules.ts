// Which requests the service worker keeps at run time. Each matcher is copied into the generated
// service worker as its source text, so it may use nothing but its argument (no imports, no outer names).

/** Catalogue pictures: article pictures and video covers, fixed by their address. */
export const isCataloguePicture = ({ url }: { url: URL }): boolean => /^\/media\/(pic|cover)\//.test(url.pathname)

/** The remote ad configuration, on whichever backend host the app talks to. */
export const isAdConfig = ({ url }: { url: URL }): boolean => url.pathname === '/pxk/getKey'

/** House-ad listings and creatives: never kept, so an offline network reports not ready. */
export const isHouseAd = ({ url }: { url: URL }): boolean => url.pathname.startsWith('/ads/')

/** How many catalogue pictures the device keeps; the oldest used goes first. */
export const CATALOGUE_PICTURE_LIMIT = 400
