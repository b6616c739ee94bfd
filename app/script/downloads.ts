import type { DownloadReport, Platform, StoredDownload } from './appPlatform'
import { episodeFrom, sameEpisode, type Episode } from './episode'
import { readItems, seconds, writeItems, type ListForm } from './storedList'

// The records of the user's downloads: which episode, under which file, how far. The bytes live in
// the platform's file store; these records say what the files are, newest first.

/** The one storage key of the downloads' records. */
export const DOWNLOADS = 'downloads'
export const MAX_DOWNLOADS = 300

export type DownloadState = 'running' | 'paused' | 'failed' | 'done'
const STATES: readonly DownloadState[] = ['running', 'paused', 'failed', 'done']

export interface DownloadRecord {
  episode: Episode
  /** The name asked of the downloader. */
  fileName: string
  /** Where the file store keeps it, as its reports say; '' until the first report. */
  savePath: string
  state: DownloadState
  percent: number
  /** Bytes, of the whole file once known. */
  size: number
  /** When the download was started, ms since 1970. */
  at: number
}

export const downloadsForm: ListForm<DownloadRecord> = {
  key: DOWNLOADS,
  version: 1,
  max: MAX_DOWNLOADS,
  item(value) {
    if (typeof value !== 'object' || value === null) return null
    const r = value as Record<string, unknown>
    const episode = episodeFrom(r.episode)
    const [percent, size, at] = [seconds(r.percent), seconds(r.size), seconds(r.at)]
    if (!episode || typeof r.fileName !== 'string' || r.fileName === '' || typeof r.savePath !== 'string') return null
    if (!STATES.includes(r.state as DownloadState) || percent === null || size === null || at === null) return null
    return { episode, fileName: r.fileName, savePath: r.savePath, state: r.state as DownloadState, percent, size, at }
  },
}

export function readDownloads(platform: Pick<Platform, 'store'>): DownloadRecord[] {
  return readItems(platform.store, downloadsForm)
}

export function downloadOf(platform: Pick<Platform, 'store'>, episode: Episode): DownloadRecord | null {
  return readDownloads(platform).find((r) => sameEpisode(r.episode, episode)) ?? null
}

/** Changes the episode's record in place, or adds it first. */
function putDownload(platform: Pick<Platform, 'store'>, record: DownloadRecord): void {
  const records = readDownloads(platform)
  const at = records.findIndex((r) => sameEpisode(r.episode, record.episode))
  if (at < 0) records.unshift(record)
  else records[at] = record
  writeItems(platform.store, downloadsForm, records)
}

// Path separators, control characters and what common file systems reserve.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f/\\:*?"<>|]/g
const MAX_NAME = 80

/** A file name made from a title: unsafe characters as "_", no leading dots, not too long. */
export function safeFileName(title: string): string {
  const cleaned = [...title.replace(UNSAFE, '_').trim().replace(/^\.+/, '')].slice(0, MAX_NAME).join('').trim()
  return /^[._\s]*$/.test(cleaned) ? 'video' : cleaned
}

/** The episode's own file name; one the records give another clip gets a number, so no file is shared. */
export function downloadFileName(episode: Episode, records: readonly DownloadRecord[]): string {
  const base = safeFileName(episode.title || (episode.video.split('/').pop() ?? '').replace(/\.mp4$/i, ''))
  const taken = (name: string): boolean => records.some((r) => r.fileName === name && r.episode.video !== episode.video)
  let name = `${base}.mp4`
  for (let n = 2; taken(name); n++) name = `${base} (${n}).mp4`
  return name
}

export interface DownloadEvents {
  progress?(percent: number): void
  finished?(savePath: string): void
  /** `reason` as the downloader gave it: 'quota', 'paused' or 'other'. */
  failed?(reason: DownloadReport['reason']): void
}

/**
 * Downloads the episode (or goes on with its kept bytes) under its own file name, keeping its record
 * up to date with every report; every report but the finishing one is logged.
 */
export function downloadEpisode(
  platform: Pick<Platform, 'store' | 'downloader' | 'log'>,
  episode: Episode,
  on: DownloadEvents = {},
  now: number = Date.now(),
): void {
  const kept = downloadOf(platform, episode)
  const fileName = kept?.fileName ?? downloadFileName(episode, readDownloads(platform))
  let record: DownloadRecord = kept
    ? { ...kept, state: 'running' }
    : { episode, fileName, savePath: '', state: 'running', percent: 0, size: 0, at: now }
  putDownload(platform, record)
  const request = { url: episode.video, savePath: fileName, report: true, cache: true, allowResume: true }
  platform.downloader.download(request, (report) => {
    if (report.state !== 1) platform.log.log(JSON.stringify(report))
    const state: DownloadState = report.state === 1 ? 'done' : report.state === 0 ? 'running' : failedState(report)
    const percent = report.state === 1 ? 100 : report.state === 0 ? report.percent : record.percent
    const size = report.fileSize > 0 ? report.fileSize : record.size
    const savePath = report.savePath || record.savePath
    record = { ...record, state, percent, size, savePath }
    putDownload(platform, record)
    if (report.state === 0) on.progress?.(report.percent)
    else if (report.state === 1) on.finished?.(report.savePath)
    else on.failed?.(report.reason)
  })
}

function failedState(report: DownloadReport): DownloadState {
  return report.reason === 'paused' ? 'paused' : 'failed'
}

/** Stops the episode's transfer; its bytes stay for a resume. */
export function pauseDownload(platform: Pick<Platform, 'downloader'>, record: DownloadRecord): void {
  platform.downloader.pause(record.fileName)
}

/** Removes the file (freeing its storage) and then the record. */
export function deleteDownload(
  platform: Pick<Platform, 'store' | 'downloader'>,
  record: DownloadRecord,
  done: (removed: boolean) => void,
): void {
  platform.downloader.remove({ url: record.episode.video, savePath: record.fileName }, (removed) => {
    if (removed) {
      const rest = readDownloads(platform).filter((r) => !sameEpisode(r.episode, record.episode))
      writeItems(platform.store, downloadsForm, rest)
    }
    done(removed)
  })
}

/** What the list shows: the record's state, corrected by what the file store holds now. */
export function shownState(record: DownloadRecord, file: StoredDownload | undefined): DownloadState {
  if (file?.running) return 'running'
  if (file?.complete) return 'done'
  // A transfer cut by a closed tab is paused; a finished file the store has lost must be fetched again.
  if (record.state === 'running') return 'paused'
  if (record.state === 'done') return 'failed'
  return record.state
}

export function stateText(state: DownloadState, percent: number): string {
  if (state === 'done') return '已完成'
  if (state === 'running') return `下载中 ${Math.floor(percent)}%`
  return state === 'paused' ? '已暂停' : '下载失败'
}

/** "12.3 MB", "640 KB", "0 B". */
export function formatSize(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`
  return `${Math.round(bytes)} B`
}
