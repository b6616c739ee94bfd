import type { Album, Downloader } from '../platform'

/** File store downloads; they answer "failed" until the real downloader is in place. */
export function createDownloader(): Downloader {
  return {
    download(request, callback) {
      queueMicrotask(() => callback({ state: 2, percent: 0, savePath: request.savePath, fileSize: 0, msg: 'downloads are not available' }))
    },
  }
}

export function createAlbum(): Album {
  return {
    saveVideo(_path, callback) {
      queueMicrotask(() => callback({ status: false, msg: 'the album is not available' }))
    },
  }
}
