import type { DownloadReport, DownloadRequest, Downloader } from '../platform'
import { nameCandidates } from './downloadName'
import { DOWNLOADS_DIR, RESUME_DIR, downloadPath, isNotFound, type StoreDirectory, type StoreFile } from './files'

export interface DownloaderDeps {
  root: () => Promise<StoreDirectory>
  fetch: (input: string, init: RequestInit) => Promise<Response>
}

/** What a partial file's marker keeps, so a resumed transfer continues the same file. */
interface Marker {
  url: string
  etag: string | null
  lastModified: string | null
}

type Report = (report: DownloadReport) => void

/** Unknown lengths report progress after every this many bytes. */
const UNKNOWN_LENGTH_STEP = 512 * 1024

class DownloadFailure extends Error {}

async function openFile(
  dir: StoreDirectory,
  requested: string,
  url: string,
): Promise<{ name: string; file: StoreFile }> {
  let lastError: unknown = null
  for (const name of nameCandidates(requested, url)) {
    try {
      return { name, file: await dir.getFileHandle(name, { create: true }) }
    } catch (error) {
      // The store refused this name; try the next, safer one.
      lastError = error
    }
  }
  throw lastError ?? new DownloadFailure('no file name was accepted')
}

async function readMarker(dir: StoreDirectory, name: string): Promise<Marker | null> {
  try {
    const text = await (await (await dir.getFileHandle(name)).getFile()).text()
    const marker = JSON.parse(text) as Partial<Marker>
    return typeof marker.url === 'string'
      ? { url: marker.url, etag: marker.etag ?? null, lastModified: marker.lastModified ?? null }
      : null
  } catch (error) {
    if (isNotFound(error) || error instanceof SyntaxError) return null
    throw error
  }
}

async function writeMarker(dir: StoreDirectory, name: string, marker: Marker): Promise<void> {
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable()
  await writable.write(new TextEncoder().encode(JSON.stringify(marker)))
  await writable.close()
}

async function removeMarker(dir: StoreDirectory, name: string): Promise<void> {
  try {
    await dir.removeEntry(name)
  } catch (error) {
    if (!isNotFound(error)) throw error
  }
}

// "bytes 100-199/200" → { start: 100, total: 200 }; "bytes */200" (no part) → { start: null, total: 200 }.
export function parseContentRange(header: string | null): { start: number | null; total: number | null } | null {
  const match = header === null ? null : /^bytes\s+(?:(\d+)-\d+|\*)\/(\d+|\*)$/i.exec(header.trim())
  if (!match) return null
  return {
    start: match[1] === undefined ? null : Number(match[1]),
    total: match[2] === '*' || match[2] === undefined ? null : Number(match[2]),
  }
}

function numberHeader(response: Response, name: string): number | null {
  const value = response.headers.get(name)
  return value !== null && /^\d+$/.test(value) ? Number(value) : null
}

/** A validator a server may compare with If-Range; weak ETags may not be used there. */
function ifRange(marker: Marker): string | null {
  if (marker.etag && !marker.etag.startsWith('W/')) return marker.etag
  return marker.lastModified
}

/**
 * Downloads into the file store's downloads folder with fetch, streaming to the file as bytes arrive.
 * An unfinished file keeps a marker beside it; the next download of that name asks for the rest
 * with a Range request and appends, or starts over when the server sends the whole file.
 */
export class BrowserDownloader implements Downloader {
  private running = new Set<string>()

  constructor(private deps: DownloaderDeps) {}

  download(request: DownloadRequest, callback: Report): void {
    const fail = (msg: string, savePath = request.savePath): void =>
      callback({ state: 2, percent: 0, savePath, fileSize: 0, msg })
    if (this.running.has(request.savePath)) {
      queueMicrotask(() => fail('this file is being downloaded already'))
      return
    }
    this.running.add(request.savePath)
    this.run(request, callback)
      .catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)))
      .finally(() => this.running.delete(request.savePath))
  }

  private async run(request: DownloadRequest, callback: Report): Promise<void> {
    const root = await this.deps.root()
    const dir = await root.getDirectoryHandle(DOWNLOADS_DIR, { create: true })
    const resumeDir = await root.getDirectoryHandle(RESUME_DIR, { create: true })
    const { name, file } = await openFile(dir, request.savePath, request.url)
    const savePath = downloadPath(name)

    const marker = request.allowResume ? await readMarker(resumeDir, name) : null
    let offset = marker && marker.url === request.url ? (await file.getFile()).size : 0
    let response = await this.fetchFrom(request, offset, marker)

    if (response.status === 416 && offset > 0) {
      const total = parseContentRange(response.headers.get('content-range'))?.total ?? null
      if (total === offset) {
        // The file was complete; only the marker was left behind.
        await removeMarker(resumeDir, name)
        callback({ state: 1, percent: 100, savePath, fileSize: offset })
        return
      }
      offset = 0
      response = await this.fetchFrom(request, 0, null)
    }
    if (!response.ok || !response.body) throw new DownloadFailure(`the server answered ${response.status}`)

    let start = 0
    let total = numberHeader(response, 'content-length')
    if (response.status === 206) {
      const range = parseContentRange(response.headers.get('content-range'))
      if (!range || range.start !== offset) throw new DownloadFailure('the server sent another part of the file')
      start = offset
      total = range.total
    }

    await writeMarker(resumeDir, name, {
      url: request.url,
      etag: response.headers.get('etag'),
      lastModified: response.headers.get('last-modified'),
    })
    const writable = await file.createWritable({ keepExistingData: start > 0 })
    await writable.seek(start)

    let written = start
    let lastReported = -1
    const report = (): void => {
      if (!request.report) return
      const step = total ? Math.floor((written / total) * 100) : Math.floor(written / UNKNOWN_LENGTH_STEP)
      if (step === lastReported) return
      lastReported = step
      callback({ state: 0, percent: total ? step : 0, savePath, fileSize: total ?? written })
    }
    report()

    const reader = response.body.getReader()
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        await writable.write(value)
        written += value.byteLength
        report()
      }
      if (total !== null && written !== total)
        throw new DownloadFailure(`the transfer ended at ${written} of ${total} bytes`)
    } catch (error) {
      // Keep what arrived: the next download of this name resumes from here.
      await writable.close()
      throw new DownloadFailure(
        `broken off after ${written} bytes: ${error instanceof Error ? error.message : String(error)}`,
      )
    }
    await writable.close()
    await removeMarker(resumeDir, name)
    callback({ state: 1, percent: 100, savePath, fileSize: written })
  }

  private fetchFrom(request: DownloadRequest, offset: number, marker: Marker | null): Promise<Response> {
    const headers: Record<string, string> = {}
    if (offset > 0) {
      headers.range = `bytes=${offset}-`
      const validator = marker ? ifRange(marker) : null
      if (validator) headers['if-range'] = validator
    }
    return this.deps.fetch(request.url, { cache: request.cache ? 'default' : 'no-store', headers })
  }
}
