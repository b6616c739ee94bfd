import type { DownloadReport, Platform, WindowManager } from '../../script/appPlatform'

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

/** Fetches the clip into the file store, then hands it to the album. Every report but the last is logged. */
export function downloadToAlbum(
  platform: Pick<Platform, 'downloader' | 'album' | 'log'>,
  video: string,
  on: DownloadHandlers,
): void {
  const { downloader, album, log } = platform
  const request = { url: video, savePath: fileNameOf(video), report: true, cache: true, allowResume: true }
  downloader.download(request, (report: DownloadReport) => {
    if (report.state !== 1) {
      log.log(JSON.stringify(report))
      if (report.state === 0) on.progress(report.percent)
      else on.failed(report.reason === 'quota' ? STORAGE_FULL : DOWNLOAD_FAILED)
      return
    }
    album.saveVideo(report.savePath, (result) => {
      if (result.status) on.saved(report.savePath)
      else {
        log.log('保存失败')
        on.failed(DOWNLOAD_FAILED)
      }
    })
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
