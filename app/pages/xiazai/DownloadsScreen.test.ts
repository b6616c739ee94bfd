// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { DOWNLOADS, readDownloads, type DownloadRecord } from '../../script/downloads'
import { episode, versioned } from '../../script/libraryFixtures'
import { createFakePlatform } from '../../shell/fake/fakePlatform'
import { mountPage } from '../../start/mountPage'
import type { StoredDownload } from '../../script/appPlatform'
import definition from './page'

const MB = 1024 * 1024
/**
 * A finished 2 MB download unless overridden. The last segment of savePath equals the name that
 * file(n) gives, which is how fileOf pairs the two.
 */
const record = (n: number, over: Partial<DownloadRecord>): DownloadRecord => ({
  episode: episode(n),
  fileName: `日剧 第${n}集.mp4`,
  savePath: `downloads/日剧 第${n}集.mp4`,
  state: 'done',
  percent: 100,
  size: 2 * MB,
  at: n,
  ...over,
})
const file = (n: number, over: Partial<StoredDownload>): StoredDownload => ({
  name: `日剧 第${n}集.mp4`,
  url: episode(n).video,
  bytes: 2 * MB,
  complete: true,
  running: false,
  ...over,
})

/**
 * Storage and the file store are filled before mounting, so the screen finds them on its first
 * read; the flush lets pending promises settle before a test looks at rows.
 */
async function open(records: DownloadRecord[], files: StoredDownload[]) {
  const platform = createFakePlatform()
  platform.storage.set(DOWNLOADS, versioned(records))
  for (const f of files) platform.fakes.downloader.files.set(f.name, f)
  const mounted = mountPage(definition, { platform, windowName: 'xiazai' })
  await flushPromises()
  const { wrapper } = mounted
  // A function, not a fixed list: each call queries the page again, so a test can compare the rows
  // after a deletion.
  const rows = () =>
    wrapper
      .findAll('.download')
      .map((row) => [
        row.find('.download__title').text(),
        row.find('.download__size').text(),
        row.find('.download__state').text(),
      ])
  return { ...mounted, rows, items: () => wrapper.findAll('.download__open') }
}

/**
 * Records 2 and 3 both say running, but only file 2 is still being written, so row 3 has to show
 * as paused.
 */
const four = [
  record(1, {}),
  record(2, { state: 'running', percent: 42, size: 5 * MB }),
  record(3, { state: 'running', percent: 10 }),
  record(4, { state: 'failed', percent: 60 }),
]
const fourFiles = [
  file(1, {}),
  file(2, { bytes: 2.1 * MB, complete: false, running: true }),
  file(3, { bytes: 0.2 * MB, complete: false }),
  file(4, { bytes: 1.2 * MB, complete: false }),
]

describe('downloads screen', () => {
  it('lists each download with title, size and state, and the space used', async () => {
    // The size column prefers the record's size over the bytes that arrived: row 2 reads 5.0 MB
    // although its file holds 2.1 MB.
    const { rows, wrapper } = await open(four, fourFiles)
    expect(rows()).toEqual([
      ['日剧 第1集', '2.0 MB', '已完成'],
      ['日剧 第2集', '5.0 MB', '下载中 42%'],
      ['日剧 第3集', '2.0 MB', '已暂停'],
      ['日剧 第4集', '2.0 MB', '下载失败'],
    ])
    // Summed from the files, partial ones included: 2 + 2.1 + 0.2 + 1.2 = 5.5 MB. The record sizes
    // would give 11.
    expect(wrapper.find('.xiazai__used').text()).toBe('已用 5.5 MB')
  })

  it('plays a finished one, pauses a running one and resumes a paused or failed one', async () => {
    const { items, platform } = await open(four, fourFiles)
    await items()[0]?.trigger('click')
    expect(platform.fakes.windows.list().at(-1)).toMatchObject({ name: 'videoPay' })
    await items()[1]?.trigger('click')
    expect(platform.fakes.downloader.paused).toEqual(['日剧 第2集.mp4'])
    await items()[2]?.trigger('click')
    await items()[3]?.trigger('click')
    // Resuming asks for the bare file name, without the downloads/ folder that the record's
    // savePath carries.
    expect(platform.fakes.downloader.requests.map((r) => r.savePath)).toEqual(['日剧 第3集.mp4', '日剧 第4集.mp4'])
  })

  it('deletes one while editing: its file and its record go', async () => {
    const { wrapper, platform, rows } = await open(four.slice(0, 2), fourFiles.slice(0, 2))
    await wrapper.find('.xiazai__tool').trigger('click')
    // find takes the first match, so this removes episode 1 and leaves episode 2 with its 2.1 MB.
    await wrapper.find('.download__remove').trigger('click')
    await flushPromises()
    expect(platform.fakes.downloader.removed).toEqual(['日剧 第1集.mp4'])
    expect(readDownloads(platform).map((r) => r.fileName)).toEqual(['日剧 第2集.mp4'])
    expect(rows().map(([title]) => title)).toEqual(['日剧 第2集'])
    expect(wrapper.find('.xiazai__used').text()).toBe('已用 2.1 MB')
  })

  it('with no downloads says so', async () => {
    const { wrapper } = await open([], [])
    expect(wrapper.find('.xiazai__empty').text()).toBe('还没有下载的视频')
    expect(wrapper.find('.xiazai__used').text()).toBe('已用 0 B')
  })
})
