// The downloader and the album over the origin-private file system. Kept apart from files.ts,
// which both of them import, so the three modules form no circle.
import type { Album, Downloader } from '../platform'
import { BrowserAlbum } from './album'
import { BrowserDownloader } from './downloader'
import { storeRoot } from './files'

export function createDownloader(): Downloader {
  return new BrowserDownloader({ root: storeRoot, fetch: (input, init) => fetch(input, init) })
}

export function createAlbum(): Album {
  return new BrowserAlbum({
    root: storeRoot,
    document,
    navigator,
    objectUrls: { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) },
    setTimeout: (fn, ms) => void window.setTimeout(fn, ms),
  })
}
