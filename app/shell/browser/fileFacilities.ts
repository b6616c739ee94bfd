// The downloader and the album over the origin-private file system. Kept apart from files.ts,
// which both of them import, so the three modules form no circle.
import type { Album, Downloader } from '../platform'
import { BrowserAlbum } from './album'
import { BrowserDownloader } from './downloader'
import { storeRoot } from './files'

const objectUrls = {
  create: (blob: Blob) => URL.createObjectURL(blob),
  revoke: (url: string) => URL.revokeObjectURL(url),
}

let keepAsked = false
/** Downloads should outlive the browser's clean-ups under storage pressure: asked once, after the first one. */
function keepStorage(): void {
  if (keepAsked) return
  keepAsked = true
  void navigator.storage
    ?.persisted?.()
    .then((kept) => kept || navigator.storage.persist?.())
    .catch(() => {})
}

export function createDownloader(): Downloader {
  return new BrowserDownloader({
    root: storeRoot,
    fetch: (input, init) => fetch(input, init),
    objectUrls,
    keepStorage,
    online: () => navigator.onLine,
  })
}

export function createAlbum(): Album {
  return new BrowserAlbum({
    root: storeRoot,
    document,
    navigator,
    objectUrls,
    setTimeout: (fn, ms) => void window.setTimeout(fn, ms),
  })
}
