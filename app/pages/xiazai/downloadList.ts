import { shownState, stateText, type DownloadRecord, type DownloadState } from '../../script/downloads'
import type { StoredDownload } from '../../script/appPlatform'

export const EMPTY = '还没有下载的视频'

export interface DownloadRow {
  record: DownloadRecord
  state: DownloadState
  /** "已完成", "下载中 n%", "已暂停" or "下载失败". */
  text: string
  /** The whole file's bytes once known, else what has arrived. */
  bytes: number
}

/** The file the record's download wrote, by the name the store gave it or the name asked. */
export function fileOf(record: DownloadRecord, files: readonly StoredDownload[]): StoredDownload | undefined {
  const stored = record.savePath.slice(record.savePath.lastIndexOf('/') + 1)
  return files.find((file) => file.name === stored) ?? files.find((file) => file.name === record.fileName)
}

export function downloadRows(records: readonly DownloadRecord[], files: readonly StoredDownload[]): DownloadRow[] {
  return records.map((record) => {
    const file = fileOf(record, files)
    const state = shownState(record, file)
    return { record, state, text: stateText(state, record.percent), bytes: record.size || file?.bytes || 0 }
  })
}

/** Bytes the downloads take in the file store, partial files included. */
export function usedBytes(files: readonly StoredDownload[]): number {
  return files.reduce((sum, file) => sum + file.bytes, 0)
}
