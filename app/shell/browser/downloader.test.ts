/// <reference types="node" />
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DownloadReport, DownloadRequest } from '../platform'
import { BrowserDownloader, type DownloaderDeps } from './downloader'
import { fallbackName } from './downloadName'
import { MemoryDirectory } from './downloadMemoryStore'

const SIZE = 300_000

/**
 * Every byte depends on the seed, so clips of seeds 1 and 2 differ at each index (by 7, modulo
 * 256). The `i >> 8` term adds one per 256 bytes; without it the pattern would repeat every 256
 * bytes, and a resume that landed 256 bytes off would still compare equal.
 */
function clipBytes(seed: number): Uint8Array {
  const bytes = new Uint8Array(SIZE)
  for (let i = 0; i < SIZE; i++) bytes[i] = (i * 31 + seed * 7 + (i >> 8)) & 0xff
  return bytes
}

/**
 * The handler reads these fields anew for each request, so a test steers the next answer by
 * assigning to them between or before downloads.
 */
interface ClipServer {
  origin: string
  /**
   * Headers of each request in order of arrival, those answered 404 included; tests count them to
   * show what was or was not fetched.
   */
  requests: IncomingHttpHeaders[]
  /** The served bytes and their validator; change both to stand in for a new file. */
  body: Uint8Array
  etag: string
  /** Breaks off the next full answer after this many bytes. */
  breakAfter: number | null
  /** Sends this many bytes of the next full answer and then nothing, as a connection that hangs. */
  stallAfter: number | null
  /**
   * When false, a Range request gets a 200 with the whole body, as from a server without range
   * support.
   */
  honoursRange: boolean
}

/** A clip server with ETag and Range support that can break off a transfer mid-file. */
async function startClipServer(): Promise<{ clip: ClipServer; server: Server }> {
  const clip: ClipServer = {
    origin: '',
    requests: [],
    body: clipBytes(1),
    etag: '"v1"',
    breakAfter: null,
    stallAfter: null,
    honoursRange: true,
  }
  const server = createServer((req, res) => {
    clip.requests.push(req.headers)
    if (!req.url?.startsWith('/media/clips/')) {
      res.writeHead(404).end()
      return
    }
    const { body, etag } = clip
    // Only the open-ended form is understood, such as "bytes=65536-", which is what the downloader
    // sends. Anything else falls through to the full answer.
    const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '')
    // A Range request without If-Range counts as matching. With one, the tag must equal the
    // current `etag` exactly, quotes included, or the whole file is sent.
    const sameFile = req.headers['if-range'] === undefined || req.headers['if-range'] === etag
    if (range && clip.honoursRange && sameFile) {
      const start = Number(range[1])
      if (start >= body.length) {
        res.writeHead(416, { 'content-range': `bytes */${body.length}` }).end()
        return
      }
      // For a start of 65,536 this gives a content-length of 234,464 and "bytes
      // 65536-299999/300000"; the end position is inclusive, hence the minus one.
      res.writeHead(206, {
        etag,
        'content-length': body.length - start,
        'content-range': `bytes ${start}-${body.length - 1}/${body.length}`,
      })
      res.end(body.subarray(start))
      return
    }
    res.writeHead(200, { etag, 'content-length': body.length, 'accept-ranges': 'bytes' })
    // The headers above have already promised the full length, so the client can tell that a cut
    // body is short. The field is cleared before the cut, so the next request is served whole. The
    // 20 ms between the write and destroying the socket give the bytes time to reach the client.
    if (clip.breakAfter !== null) {
      const cut = clip.breakAfter
      clip.breakAfter = null
      res.write(body.subarray(0, cut), () => setTimeout(() => res.socket?.destroy(), 20))
      return
    }
    // Also used once. The response is never ended here, so the connection stays open until the
    // client gives up or the connections are closed.
    if (clip.stallAfter !== null) {
      res.write(body.subarray(0, clip.stallAfter))
      clip.stallAfter = null
      return
    }
    // Several writes, so the client sees the bytes arrive in parts.
    for (let at = 0; at < body.length; at += 64 * 1024) res.write(body.subarray(at, at + 64 * 1024))
    res.end()
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // origin is therefore filled in afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  clip.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return { clip, server }
}

let clip: ClipServer
let server: Server
let store: MemoryDirectory

beforeEach(async () => {
  ;({ clip, server } = await startClipServer())
  store = new MemoryDirectory()
})
// The order matters: `close` stops new connections but its callback waits for the open ones, so a
// stalled answer would hold it up. Dropping the connections before awaiting lets it finish.
afterEach(async () => {
  const closed = new Promise<void>((resolve) => server.close(() => resolve()))
  server.closeAllConnections()
  await closed
})

/** Object addresses handed out and not yet revoked. */
let liveUrls: Set<string>
let keepAsked: number
beforeEach(() => {
  liveUrls = new Set()
  keepAsked = 0
})

/**
 * The default `store` is looked up at each call, so it is the one made for the current test. Each
 * call also builds a new downloader, which shares files with earlier ones through the store but
 * none of their in-memory state.
 */
function downloader(root: MemoryDirectory = store, more: Partial<DownloaderDeps> = {}): BrowserDownloader {
  let next = 0
  // `more` is spread first, so the entries below override it; in effect it can add only `online`
  // and `stallMs`.
  return new BrowserDownloader({
    ...more,
    root: async () => root,
    fetch: (input, init) => fetch(input, init),
    objectUrls: {
      create: () => {
        const url = `blob:test/${next++}`
        liveUrls.add(url)
        return url
      },
      revoke: (url) => void liveUrls.delete(url),
    },
    keepStorage: () => void keepAsked++,
  })
}

function request(overrides: Partial<DownloadRequest> = {}): DownloadRequest {
  return {
    url: `${clip.origin}/media/clips/sakura.mp4`,
    savePath: 'sakura.mp4',
    report: true,
    cache: true,
    allowResume: true,
    ...overrides,
  }
}

/** All reports of one download, up to its last (finished or failed). */
function run(req: DownloadRequest, through: BrowserDownloader = downloader()): Promise<DownloadReport[]> {
  // Resolves on the first report whose state is not 0 and never rejects: a failed download also
  // resolves, with state 2 as its last report. A download that sent no final report would leave
  // the test waiting until it times out.
  return new Promise((resolve) => {
    const reports: DownloadReport[] = []
    through.download(req, (report) => {
      reports.push(report)
      if (report.state !== 0) resolve(reports)
    })
  })
}

// Compared as text: deep equality of large byte arrays is slow.
const text = (bytes: Uint8Array | undefined): string | undefined =>
  bytes ? Buffer.from(bytes).toString('base64') : undefined

const last = (reports: DownloadReport[]): DownloadReport | undefined => reports[reports.length - 1]

describe('BrowserDownloader', () => {
  it('reports rising progress, then a finished file holding the served bytes', async () => {
    const reports = await run(request())
    const progress = reports.slice(0, -1)
    expect(progress.every((r) => r.state === 0)).toBe(true)
    const percents = progress.map((r) => r.percent)
    // Comparing with a sorted copy allows equal neighbours but no step backwards; the next check
    // rules out a single value repeated throughout.
    expect(percents).toEqual([...percents].sort((a, b) => a - b))
    expect(new Set(percents).size).toBeGreaterThan(1)
    expect(last(reports)).toEqual({ state: 1, percent: 100, savePath: 'downloads/sakura.mp4', fileSize: SIZE })
    expect(text(store.bytesAt('downloads/sakura.mp4'))).toBe(text(clip.body))
    expect(keepAsked).toBe(1)
  })

  // The second run uses a new downloader, so it can know of the finished file only from the record
  // in the store.
  it('finishes a complete file again without fetching it', async () => {
    await run(request())
    const again = await run(request())
    expect(clip.requests).toHaveLength(1)
    expect(last(again)).toEqual({ state: 1, percent: 100, savePath: 'downloads/sakura.mp4', fileSize: SIZE })
  })

  it('sends only the last report when progress reports are off', async () => {
    const reports = await run(request({ report: false }))
    expect(reports.map((r) => r.state)).toEqual([1])
  })

  it.each([
    ['an answer other than 2xx', '/missing.mp4', /answered 404/],
    ['a server that cannot be reached', 'http://127.0.0.1:1/x.mp4', /./],
  ])('fails on %s', async (_name, address, msg) => {
    // The origin does not exist when the table of cases is built, so paths are completed here,
    // inside the test.
    const url = address.startsWith('http') ? address : `${clip.origin}${address}`
    const reports = await run(request({ url }))
    expect(last(reports)).toMatchObject({ state: 2, msg: expect.stringMatching(msg) })
  })

  it('fails when the file store is missing', async () => {
    const reports = await new Promise<DownloadReport[]>((resolve) => {
      new BrowserDownloader({
        root: () => Promise.reject(new Error('the file store is not available here')),
        fetch,
        objectUrls: { create: () => '', revoke: () => {} },
      }).download(request(), (r) => resolve([r]))
    })
    // The failure comes before any file name is settled, so `savePath` is the name as asked,
    // without the "downloads/" prefix.
    expect(reports).toEqual([
      {
        state: 2,
        percent: 0,
        savePath: 'sakura.mp4',
        fileSize: 0,
        msg: 'the file store is not available here',
        reason: 'other',
      },
    ])
  })

  // Both calls need the same instance, since the set of running names belongs to it. `download`
  // adds the name before its first await, so the second call finds it taken even though the first
  // has not yet reached the server.
  it('refuses a second download of the same file while the first runs', async () => {
    const shared = downloader()
    const first = run(request(), shared)
    const second = await run(request(), shared)
    expect(second).toEqual([expect.objectContaining({ state: 2, msg: 'this file is being downloaded already' })])
    expect(last(await first)?.state).toBe(1)
  })
})

describe('resuming an interrupted transfer', () => {
  it('keeps the bytes of a broken-off transfer and asks for the rest with a Range request', async () => {
    clip.breakAfter = 100_000
    const broken = await run(request())
    expect(last(broken)).toMatchObject({ state: 2, msg: expect.stringContaining('broken off') })
    // How much arrived before the cut can vary, so the test checks a range and uses the measured
    // size from here on. On a failure the open writable is closed, which commits the bytes since
    // the last commit too.
    const kept = store.bytesAt('downloads/sakura.mp4')?.byteLength ?? 0
    expect(kept).toBeGreaterThan(0)
    expect(kept).toBeLessThanOrEqual(100_000)

    const resumed = await run(request())
    expect(clip.requests[1]).toMatchObject({ range: `bytes=${kept}-`, 'if-range': '"v1"' })
    // The first report goes out before any new byte is read, so it shows the kept part: 100,000 of
    // 300,000 bytes would give 33.
    expect(resumed[0]).toMatchObject({ state: 0, percent: Math.floor((kept / SIZE) * 100) })
    expect(last(resumed)).toMatchObject({ state: 1, fileSize: SIZE })
    expect(text(store.bytesAt('downloads/sakura.mp4'))).toBe(text(clip.body))
  })

  it('commits bytes as they arrive, so a transfer that never ends (a reload) leaves them resumable', async () => {
    clip.stallAfter = 200_000
    const first = run(request())
    // Seen while the transfer still hangs: the bytes are in the file, not only in a pending write.
    await expect.poll(() => store.bytesAt('downloads/sakura.mp4')?.byteLength ?? 0).toBeGreaterThan(100_000)
    // Ends the hanging transfer with an error. Its failure path commits what was still pending, so
    // the size is read only after `first` has settled.
    server.closeAllConnections()
    await first

    const kept = store.bytesAt('downloads/sakura.mp4')?.byteLength ?? 0
    // A new downloader: nothing of the first one's memory carries over a reload.
    const resumed = await run(request())
    expect(clip.requests.at(-1)).toMatchObject({ range: `bytes=${kept}-` })
    expect(last(resumed)).toMatchObject({ state: 1, fileSize: SIZE })
    expect(text(store.bytesAt('downloads/sakura.mp4'))).toBe(text(clip.body))
  })

  // Both cases lead to a 200 instead of a 206: one through an If-Range mismatch, the other with
  // the tag unchanged. The body then starts at 0 and the kept bytes are dropped, not appended to.
  it.each([
    [
      'the file changed on the server',
      () => {
        clip.body = clipBytes(2)
        clip.etag = '"v2"'
      },
    ],
    [
      'the server ignores ranges',
      () => {
        clip.honoursRange = false
      },
    ],
  ])('starts over when %s', async (_name, change) => {
    clip.breakAfter = 100_000
    await run(request())
    change()
    const reports = await run(request())
    expect(last(reports)?.state).toBe(1)
    expect(text(store.bytesAt('downloads/sakura.mp4'))).toBe(text(clip.body))
  })

  it('asks for the whole file when resuming is not allowed', async () => {
    clip.breakAfter = 100_000
    await run(request())
    await run(request({ allowResume: false }))
    expect(clip.requests[1]?.range).toBeUndefined()
    expect(text(store.bytesAt('downloads/sakura.mp4'))).toBe(text(clip.body))
  })

  // The stored bytes are whole but the record says otherwise, so the downloader asks from offset
  // 300,000. The 416 names the same total, which settles it; the single recorded request shows
  // that nothing was fetched again.
  it('finishes when the server answers 416 for the rest of a file that was complete', async () => {
    store.put('downloads/sakura.mp4', clip.body.slice())
    store.put(
      'downloads-info/sakura.mp4',
      new TextEncoder().encode(
        JSON.stringify({ url: request().url, etag: '"v1"', lastModified: null, complete: false }),
      ),
    )
    const reports = await run(request())
    expect(clip.requests.map((h) => h.range)).toEqual([`bytes=${SIZE}-`])
    expect(last(reports)).toMatchObject({ state: 1, fileSize: SIZE })
  })

  it('downloads afresh over a complete file of the same name', async () => {
    // No record is put beside these three bytes, so they cannot be tied to the address: the offset
    // stays 0 and the new body replaces them.
    store.put('downloads/sakura.mp4', new Uint8Array([1, 2, 3]))
    await run(request())
    expect(clip.requests[0]?.range).toBeUndefined()
    expect(text(store.bytesAt('downloads/sakura.mp4'))).toBe(text(clip.body))
  })
})

describe('file names', () => {
  // A function, as are the expected names below, because `clip` is assigned only in `beforeEach`,
  // after the table has been built.
  const url = (): string => `${clip.origin}/media/clips/sakura.mp4`
  it.each<[string, string, ((name: string) => boolean) | undefined, () => string]>([
    ['keeps a query part', 'sakura.mp4?w=1&h=2', undefined, () => 'sakura.mp4?w=1&h=2'],
    ['replaces an empty name', '', undefined, () => fallbackName(url())],
    ['replaces "."', '.', undefined, () => fallbackName(url())],
    ['replaces ".."', '..', undefined, () => fallbackName(url())],
    ['replaces a name of spaces only', '  ', undefined, () => fallbackName(url())],
    ['cleans a name holding a separator', 'a\\b.mp4', undefined, () => 'a_b.mp4'],
    ['cleans a name the store refuses', 'sakura.mp4?t=1', (name) => name.includes('?'), () => 'sakura.mp4_t=1'],
    [
      'falls back when the store refuses the cleaned name too',
      'clip.mp4',
      (name) => name.startsWith('clip'),
      () => fallbackName(url()),
    ],
  ])('%s', async (_name, savePath, refuses, expected) => {
    // The predicate passes down to the subfolders and is also applied to folder names, so a new
    // case must let "downloads" and "downloads-info" through or the download fails before it tries
    // a file name.
    const root = new MemoryDirectory(refuses)
    const reports = await run(request({ savePath }), downloader(root))
    expect(last(reports)).toMatchObject({ state: 1, savePath: `downloads/${expected()}` })
    expect(text(root.bytesAt(`downloads/${expected()}`))).toBe(text(clip.body))
  })
})

describe('a network that is gone', () => {
  it('fails at once, asking nothing, when the device is offline', async () => {
    const reports = await run(request(), downloader(store, { online: () => false }))
    expect(last(reports)).toMatchObject({ state: 2, msg: 'the network is unavailable' })
    expect(clip.requests).toEqual([])
  })

  it('gives up a transfer that stops sending, keeping its bytes for a resume', async () => {
    clip.stallAfter = 200_000
    const reports = await run(request(), downloader(store, { stallMs: 300 }))
    expect(last(reports)).toMatchObject({ state: 2, msg: expect.stringContaining('no data came') })
    // The exact count holds because the timer restarts with each piece and giving up closes the
    // writable, committing the tail that had not yet been due for a commit.
    expect(store.bytesAt('downloads/sakura.mp4')?.byteLength).toBe(200_000)
  })
})

describe('a full device', () => {
  it('fails with the quota as reason and leaves neither the file nor its record', async () => {
    // The quota covers all files below the root, so the record's own bytes count as well and the
    // clip is refused somewhat before 150,000 bytes.
    const full = new MemoryDirectory(undefined, { bytes: 150_000 })
    const reports = await run(request(), downloader(full))
    expect(last(reports)).toMatchObject({ state: 2, reason: 'quota' })
    expect(full.bytesAt('downloads/sakura.mp4')).toBeUndefined()
    expect(full.bytesAt('downloads-info/sakura.mp4')).toBeUndefined()
  })
})

describe('deviceCopy', () => {
  // By default a new downloader does the lookup, so a copy is found from the store's file and
  // record alone.
  const copy = (req: Pick<DownloadRequest, 'url' | 'savePath'>, through = downloader()) =>
    new Promise<{ url: string; release(): void } | null>((resolve) => through.deviceCopy(req, resolve))

  it('hands out the finished file until released', async () => {
    await run(request())
    const found = await copy(request())
    expect(found).not.toBeNull()
    expect(liveUrls).toEqual(new Set([found?.url]))
    found?.release()
    expect(liveUrls.size).toBe(0)
  })

  it.each<[string, () => Promise<void>, Partial<DownloadRequest>]>([
    ['nothing was downloaded', async () => {}, {}],
    [
      'the transfer was broken off',
      async () => {
        clip.breakAfter = 100_000
        await run(request())
      },
      {},
    ],
    [
      'the file of that name came from another address',
      () => run(request()).then(() => {}),
      { url: 'http://x.test/a/sakura.mp4' },
    ],
  ])('finds none when %s', async (_name, before, overrides) => {
    await before()
    expect(await copy(request(overrides))).toBeNull()
    // An object address must not be created when there is no copy, since the caller gets nothing
    // to release it with.
    expect(liveUrls.size).toBe(0)
  })
})

describe('BrowserDownloader: pause, remove, list', () => {
  // Leaves out `url`, which holds the random port, so the results can be compared with fixed
  // values.
  const listed = (through: BrowserDownloader) =>
    new Promise<{ name: string; bytes: number; complete: boolean; running: boolean }[]>((resolve) =>
      through.list((files) =>
        resolve(files.map(({ name, bytes, complete, running }) => ({ name, bytes, complete, running }))),
      ),
    )

  it('pauses a running transfer, keeping its bytes, and resumes from them', async () => {
    clip.stallAfter = 100_000
    const through = downloader()
    const reports = new Promise<DownloadReport[]>((resolve) => {
      const seen: DownloadReport[] = []
      through.download(request(), (report) => {
        seen.push(report)
        // Waiting for a percent above 0 makes sure at least 3,000 bytes were written, so there is
        // something to keep. Later reports may pause again, which changes nothing.
        if (report.state === 0 && report.percent > 0) through.pause('sakura.mp4')
        if (report.state !== 0) resolve(seen)
      })
    })
    expect(last(await reports)).toMatchObject({ state: 2, reason: 'paused' })
    const kept = store.bytesAt('downloads/sakura.mp4')?.byteLength ?? 0
    expect(kept).toBeGreaterThan(0)
    // The final report is sent just before the transfer leaves the running list; `list` reads that
    // list only after awaiting the store, so it already shows the file as not running.
    expect(await listed(through)).toEqual([{ name: 'sakura.mp4', bytes: kept, complete: false, running: false }])

    const resumed = await run(request(), through)
    expect(clip.requests.at(-1)?.range).toBe(`bytes=${kept}-`)
    expect(last(resumed)).toMatchObject({ state: 1, fileSize: SIZE })
    expect(await listed(through)).toEqual([{ name: 'sakura.mp4', bytes: SIZE, complete: true, running: false }])
  })

  it('lists a running transfer as running', async () => {
    clip.stallAfter = 100_000
    const through = downloader(store, { stallMs: 5_000 })
    // Resolves while the server is silent and the transfer still open, so the listing below sees
    // it mid-way.
    const started = new Promise<void>((resolve) =>
      through.download(request(), (report) => report.state === 0 && report.percent > 0 && resolve()),
    )
    await started
    expect((await listed(through))[0]).toMatchObject({ name: 'sakura.mp4', running: true })
    // Ends the hanging transfer here instead of leaving it to the stall timer.
    through.pause('sakura.mp4')
  })

  it('removes a file and its record, freeing the store, even while it downloads', async () => {
    await run(request({ url: `${clip.origin}/media/clips/rain.mp4`, savePath: 'rain.mp4' }))
    clip.stallAfter = 100_000
    const through = downloader()
    // The removal starts inside a progress report of the same transfer. It pauses that transfer
    // and waits for its end before deleting, which is why the last report reads as a pause.
    const stopped = new Promise<DownloadReport>((resolve) =>
      through.download(request(), (report) => {
        if (report.state === 0 && report.percent > 0)
          through.remove({ url: request().url, savePath: 'sakura.mp4' }, () => {})
        if (report.state !== 0) resolve(report)
      }),
    )
    expect(await stopped).toMatchObject({ state: 2, reason: 'paused' })
    // The first removal's callback is ignored, so this second one gives the test something to wait
    // for. It reports true even if the files have already gone, since absent entries are not an
    // error.
    const removed = await new Promise<boolean>((resolve) =>
      through.remove({ url: request().url, savePath: 'sakura.mp4' }, resolve),
    )
    expect(removed).toBe(true)
    expect(store.bytesAt('downloads/sakura.mp4')).toBeUndefined()
    expect(store.bytesAt('downloads-info/sakura.mp4')).toBeUndefined()
    expect((await listed(through)).map((f) => f.name)).toEqual(['rain.mp4'])
  })

  // The downloads folder does not exist yet, and a missing folder is listed as empty.
  it('lists nothing before the first download', async () => {
    expect(await listed(downloader())).toEqual([])
  })
})
