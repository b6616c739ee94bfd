import { downloadEpisode } from '../../script/downloads'
import type { Episode } from '../../script/episode'
import type { Platform, WindowManager } from '../../script/appPlatform'

export const DOWNLOADING = '下载中,请稍后....'
export const DOWNLOAD_FAILED = '下载失败,请稍后重试'
export const STORAGE_FULL = '手机存储空间不足,下载失败'
/** How long the failure message stays up. */
export const FAILED_MESSAGE_MS = 2000

/** The text after the last "/", query part included; the whole text when it holds no "/". */
export function fileNameOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1)
}

export interface DownloadHandlers {
  progress(percent: number): void
  /** The file is in the album; `savePath` is where the file store keeps it. */
  saved(savePath: string): void
  /** The message to show for the failure. */
  failed(message: string): void
}

/** Fetches the episode into the file store under its title, then hands it to the album. */
export function downloadToAlbum(
  platform: Pick<Platform, 'downloader' | 'album' | 'log' | 'store'>,
  episode: Episode,
  on: DownloadHandlers,
): void {
  const { album, log } = platform
  downloadEpisode(platform, episode, {
    progress: on.progress,
    failed: (reason) => on.failed(reason === 'quota' ? STORAGE_FULL : DOWNLOAD_FAILED),
    finished: (savePath) =>
      album.saveVideo(savePath, (result) => {
        if (result.status) on.saved(savePath)
        else {
          log.log('保存失败')
          on.failed(DOWNLOAD_FAILED)
        }
      }),
  })
}

/** The screen that confirms a saved download; it names the file. */
export function openDownloadDone(windows: WindowManager, savePath: string): void {
  windows.open({
    name: 'xiazaichenggong',
    url: 'pages/xiazaichenggong/xiazaichenggong',
    pageParam: { fileName: fileNameOf(savePath) },
  })
}
