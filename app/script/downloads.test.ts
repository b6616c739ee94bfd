/*
 * Checks the life of a download: choosing its file name, recording its progress, resuming,
 * deleting, and deciding which state to show. A helper scripts the reports a fake downloader will
 * send, starts a download of episode 1 and returns the record as it stood before and after those
 * reports, with the callbacks' values in order. The stored record and the events are thus compared
 * for the same run. Name, state and size formatting are tested directly, without a platform.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../shell/fake/fakePlatform'
import type { DownloadReport, StoredDownload } from './appPlatform'
import {
  DOWNLOADS,
  deleteDownload,
  downloadEpisode,
  downloadFileName,
  downloadOf,
  formatSize,
  readDownloads,
  safeFileName,
  shownState,
  type DownloadRecord,
} from './downloads'
import { episode, versioned } from './libraryFixtures'

/**
 * Defaults to a running transfer (state 0). State 1 means finished and any other value stopped,
 * which is how downloadEpisode reads it.
 */
const report = (r: Partial<DownloadReport>): DownloadReport => ({
  state: 0,
  percent: 0,
  savePath: 'downloads/日剧 第1集.mp4',
  fileSize: 1000,
  ...r,
})

/**
 * `records` is raw stored text, put in place before the download starts, so a test can begin from
 * an existing or interrupted one. The three callbacks push into one array: numbers are percents,
 * strings a final path or a stop reason. The closing 7 is the start time.
 */
async function downloaded(reports: DownloadReport[], records?: string) {
  const platform = createFakePlatform()
  if (records) platform.storage.set(DOWNLOADS, records)
  platform.fakes.downloader.reports = reports
  const events: unknown[] = []
  downloadEpisode(
    platform,
    episode(1),
    {
      progress: (p) => events.push(p),
      finished: (path) => events.push(path),
      failed: (reason) => events.push(reason),
    },
    7,
  )
  // Must be read before the await below: the reports arrive in a later microtask, so this is the
  // record downloadEpisode writes up front.
  const started = downloadOf(platform, episode(1))
  await Promise.resolve()
  return { platform, events, started, record: downloadOf(platform, episode(1)) }
}

describe('safeFileName', () => {
  it.each([
    ['日剧 第1集·居酒屋里的争执', '日剧 第1集·居酒屋里的争执'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['..hidden', 'hidden'],
    ['...', 'video'],
    ['  ', 'video'],
    ['长'.repeat(200), '长'.repeat(80)],
  ])('makes %j into %j', (title, name) => {
    // Leading dots are stripped, and a name with nothing but dots, underscores or spaces left
    // becomes "video". The length is cut by code points, so 200 characters give 80 and no
    // surrogate pair is split.
    expect(safeFileName(title)).toBe(name)
  })

  it("numbers a title another clip's download has taken, not one the same clip has", () => {
    const taken = { episode: episode(1, { video: 'http://m.test/media/clips/rain.mp4' }), fileName: '日剧 第1集.mp4' }
    // A name counts as taken if a record with a different clip address holds it. The title plays
    // no part, so the same clip gets its own name back in the next check.
    expect(downloadFileName(episode(1), [taken as DownloadRecord])).toBe('日剧 第1集 (2).mp4')
    expect(downloadFileName(episode(1), [{ ...taken, episode: episode(1) } as DownloadRecord])).toBe('日剧 第1集.mp4')
  })
})

describe('downloadEpisode', () => {
  it('asks for the clip under the title and records each report', async () => {
    const { platform, events, started, record } = await downloaded([
      report({ percent: 40 }),
      report({ state: 1, percent: 100, fileSize: 2048 }),
    ])
    // The request carries the bare file name. The path with its folder comes from the reports and
    // is kept separately as savePath.
    expect(platform.fakes.downloader.requests).toEqual([
      { url: episode(1).video, savePath: '日剧 第1集.mp4', report: true, cache: true, allowResume: true },
    ])
    expect(started).toMatchObject({ state: 'running', percent: 0, at: 7 })
    expect(record).toMatchObject({ state: 'done', percent: 100, size: 2048, savePath: 'downloads/日剧 第1集.mp4' })
    expect(events).toEqual([40, 'downloads/日剧 第1集.mp4'])
  })

  it.each<[DownloadReport['reason'], string]>([
    ['paused', 'paused'],
    ['quota', 'failed'],
    ['other', 'failed'],
  ])('records a stop for reason %s as %s, keeping its progress', async (reason, state) => {
    const { record, events } = await downloaded([report({ percent: 30 }), report({ state: 2, reason, fileSize: 0 })])
    // The stop report carries percent 0 and size 0, yet the record keeps 30 and 1000 from the
    // report before it. Without that, a paused download would seem to have lost its progress.
    expect(record).toMatchObject({ state, percent: 30, size: 1000 })
    expect(events).toEqual([30, reason])
  })

  it('goes on under the name it had, keeping when it was started', async () => {
    const kept = {
      episode: episode(1),
      fileName: 'kept.mp4',
      savePath: '',
      state: 'paused',
      percent: 30,
      size: 9,
      at: 1,
    }
    const { platform, record } = await downloaded([], versioned([kept]))
    // The old name has to be reused for the downloader to find the bytes already kept; a newly
    // derived one would be 日剧 第1集.mp4.
    expect(platform.fakes.downloader.requests[0]?.savePath).toBe('kept.mp4')
    // No reports are scripted, so this is the first write alone: the kept record with its state
    // changed. Its start time 1 wins over the 7 passed in.
    expect(record).toMatchObject({ state: 'running', at: 1, percent: 30 })
    expect(readDownloads(platform)).toHaveLength(1)
  })

  it('reads a damaged record list as the records it can', () => {
    const platform = createFakePlatform()
    const good = { episode: episode(2), fileName: 'a.mp4', savePath: '', state: 'done', percent: 100, size: 9, at: 1 }
    platform.storage.set(DOWNLOADS, versioned([{ ...good, state: 'lost' }, good]))
    // "lost" is not a known state, so that record is dropped and the valid one survives. Text cut
    // off midway yields an empty list instead of an error.
    expect(readDownloads(platform)).toEqual([good])
    platform.storage.set(DOWNLOADS, '{"v":1,"items":[')
    expect(readDownloads(platform)).toEqual([])
  })
})

describe('deleteDownload', () => {
  it('removes the file, then the record', async () => {
    const { platform, record } = await downloaded([report({ state: 1, percent: 100 })])
    if (!record) throw new Error('no record')
    // Filed under the record's fileName, the name deleteDownload hands to the downloader, not
    // under savePath with its folder.
    platform.fakes.downloader.files.set(record.fileName, {} as StoredDownload)
    // Starts as null so that a callback that never ran can be told from one that reported false.
    let removed: boolean | null = null
    deleteDownload(platform, record, (ok) => (removed = ok))
    await Promise.resolve()
    expect(removed).toBe(true)
    expect(platform.fakes.downloader.removed).toEqual(['日剧 第1集.mp4'])
    expect(readDownloads(platform)).toEqual([])
  })
})

describe('shownState', () => {
  const file = (over: Partial<StoredDownload>): StoredDownload => ({
    name: 'a.mp4',
    url: '',
    bytes: 1,
    complete: false,
    running: false,
    ...over,
  })
  it.each<[string, DownloadRecord['state'], StoredDownload | undefined, string]>([
    ['a running transfer', 'paused', file({ running: true }), 'running'],
    ['a complete file', 'running', file({ complete: true }), 'done'],
    ['a transfer a closed tab cut', 'running', file({}), 'paused'],
    ['a finished file the store lost', 'done', undefined, 'failed'],
    ['a failed one', 'failed', file({}), 'failed'],
  ])('shows %s as %s', (_name, state, stored, shown) => {
    // The file store's view outranks the record: a running or complete file decides at once.
    // Otherwise a record still marked running is shown as paused, since nothing is transferring,
    // and a done one without its file as failed, so it can be fetched again.
    expect(shownState({ state } as DownloadRecord, stored)).toBe(shown)
  })

  it.each([
    [0, '0 B'],
    [640 * 1024, '640 KB'],
    [12.34 * 1024 * 1024, '12.3 MB'],
  ])('formats %s bytes as %s', (bytes, text) => {
    // Units change at 1024 and 1024 × 1024 bytes. Megabytes keep one decimal, so 12.34 becomes
    // 12.3, while KB and B are rounded to whole numbers.
    expect(formatSize(bytes)).toBe(text)
  })
})
