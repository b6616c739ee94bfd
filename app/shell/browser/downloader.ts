import type { DeviceCopy, DownloadReport, DownloadRequest, Downloader, StoredDownload } from '../platform'
import { readInfo, removeIfThere, writeInfo, type DownloadInfo } from './downloadInfo'
import { nameCandidates } from './downloadName'
import {
  DOWNLOADS_DIR,
  INFO_DIR,
  downloadPath,
  isNotFound,
  isQuotaError,
  type StoreDirectory,
  type StoreFile,
} from './files'
import { writeBody, type BodyWrite } from './downloadBody'

export interface DownloaderDeps {
  root: () => Promise<StoreDirectory>
  fetch: (input: string, init: RequestInit) => Promise<Response>
  objectUrls: { create(blob: Blob): string; revoke(url: string): void }
  /** Asks the browser to keep the store through storage pressure; called after a download completes. */
  keepStorage?: () => void
  /** False when the device knows it has no network: the download fails at once instead of waiting. */
  online?: () => boolean
  /** A transfer that receives nothing for this long is given up (its bytes are kept). */
  stallMs?: number
}

type Report = (report: DownloadReport) => void

/** Unknown lengths report progress after every this many bytes. */
const UNKNOWN_LENGTH_STEP = 512 * 1024
const STALL_MS = 20_000

class DownloadFailure extends Error {
  constructor(
    message: string,
    readonly reason: 'quota' | 'other' = 'other',
  ) {
    super(message)
  }
}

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

/** A folder that may not exist yet; null then. */
async function folder(root: StoreDirectory, name: string): Promise<StoreDirectory | null> {
  try {
    return await root.getDirectoryHandle(name)
  } catch (error) {
    if (isNotFound(error)) return null
    throw error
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
function ifRange(info: DownloadInfo): string | null {
  if (info.etag && !info.etag.startsWith('W/')) return info.etag
  return info.lastModified
}

/** Where a transfer writes: the folders, the file's name and handle, and its record when it is the same download. */
interface TransferTarget {
  dir: StoreDirectory
  infoDir: StoreDirectory
  name: string
  file: StoreFile
  info: DownloadInfo | null
}

/** The part of the file a response carries: where it starts and the whole file's length, when known. */
function bodyPart(response: Response, offset: number): { start: number; total: number | null } {
  if (response.status !== 206) return { start: 0, total: numberHeader(response, 'content-length') }
  const range = parseContentRange(response.headers.get('content-range'))
  if (!range || range.start !== offset) throw new DownloadFailure('the server sent another part of the file')
  return { start: offset, total: range.total }
}

function recordOf(request: DownloadRequest, response: Response, complete: boolean): DownloadInfo {
  return {
    url: request.url,
    etag: response.headers.get('etag'),
    lastModified: response.headers.get('last-modified'),
    complete,
  }
}

/** Reports progress when it has moved by a percent (or by a step, when the length is unknown). */
function progressReporter(
  request: DownloadRequest,
  callback: Report,
  savePath: string,
  total: number | null,
  written: () => number,
): () => void {
  let lastReported = -1
  return () => {
    if (!request.report) return
    const bytes = written()
    const step = total ? Math.floor((bytes / total) * 100) : Math.floor(bytes / UNKNOWN_LENGTH_STEP)
    if (step === lastReported) return
    lastReported = step
    callback({ state: 0, percent: total ? step : 0, savePath, fileSize: total ?? bytes })
  }
}

/**
 * Downloads into the file store's downloads folder with fetch, committing to the file as bytes arrive.
 * Each file has a record beside it; the next download of an unfinished file asks for the rest with a
 * Range request and appends, or starts over when the server sends the whole file. A complete file
 * is not fetched again.
 */
export class BrowserDownloader implements Downloader {
  private running = new Set<string>()
  /** Each running transfer by its asked name: how to stop it, and its end. */
  private transfers = new Map<string, { stop(): void; done: Promise<void>; name: string | null }>()
  /** Asked names whose transfer was stopped by pause(), so its failure reports the pause. */
  private paused = new Set<string>()

  constructor(private deps: DownloaderDeps) {}

  download(request: DownloadRequest, callback: Report): void {
    const fail = (msg: string, reason: DownloadReport['reason'] = 'other', savePath = request.savePath): void =>
      callback({ state: 2, percent: 0, savePath, fileSize: 0, msg, reason })
    if (this.running.has(request.savePath)) {
      queueMicrotask(() => fail('this file is being downloaded already'))
      return
    }
    this.running.add(request.savePath)
    const stopper = new AbortController()
    const transfer: { stop(): void; done: Promise<void>; name: string | null } = {
      stop: () => stopper.abort(new DownloadFailure('paused')),
      done: Promise.resolve(),
      name: null,
    }
    this.transfers.set(request.savePath, transfer)
    transfer.done = this.run(request, callback, stopper.signal, (name) => (transfer.name = name))
      .catch((error: unknown) =>
        fail(
          error instanceof Error ? error.message : String(error),
          this.paused.has(request.savePath)
            ? 'paused'
            : error instanceof DownloadFailure
              ? error.reason
              : isQuotaError(error)
                ? 'quota'
                : 'other',
        ),
      )
      .finally(() => {
        this.running.delete(request.savePath)
        this.paused.delete(request.savePath)
        this.transfers.delete(request.savePath)
      })
  }

  pause(savePath: string): void {
    const transfer = this.transfers.get(savePath)
    if (!transfer) return
    this.paused.add(savePath)
    transfer.stop()
  }

  remove(request: Pick<DownloadRequest, 'url' | 'savePath'>, callback: (removed: boolean) => void): void {
    this.removeFiles(request).then(
      () => callback(true),
      () => callback(false),
    )
  }

  list(callback: (files: StoredDownload[]) => void): void {
    this.listFiles().then(callback, () => callback([]))
  }

  private async removeFiles(request: Pick<DownloadRequest, 'url' | 'savePath'>): Promise<void> {
    const transfer = this.transfers.get(request.savePath)
    if (transfer) {
      this.pause(request.savePath)
      // Its writable is closed once it has ended; only then can the file go.
      await transfer.done
    }
    const root = await this.deps.root()
    const dir = await folder(root, DOWNLOADS_DIR)
    const infoDir = await folder(root, INFO_DIR)
    for (const name of nameCandidates(request.savePath, request.url)) {
      try {
        if (dir) await removeIfThere(dir, name)
        if (infoDir) await removeIfThere(infoDir, name)
      } catch (error) {
        // A name the store refuses holds no file.
        if (!(error instanceof TypeError)) throw error
      }
    }
  }

  private async listFiles(): Promise<StoredDownload[]> {
    const root = await this.deps.root()
    const dir = await folder(root, DOWNLOADS_DIR)
    if (!dir) return []
    const infoDir = await folder(root, INFO_DIR)
    const runningNames = new Set([...this.transfers.values()].map((t) => t.name))
    const files: StoredDownload[] = []
    for await (const name of dir.keys()) {
      const bytes = (await (await dir.getFileHandle(name)).getFile()).size
      const info = infoDir ? await readInfo(infoDir, name) : null
      files.push({
        name,
        url: info?.url ?? '',
        bytes,
        complete: info?.complete === true,
        running: runningNames.has(name),
      })
    }
    return files
  }

  deviceCopy(request: Pick<DownloadRequest, 'url' | 'savePath'>, callback: (copy: DeviceCopy | null) => void): void {
    this.findCopy(request).then(
      (blob) => {
        if (!blob) return callback(null)
        const url = this.deps.objectUrls.create(blob)
        let released = false
        callback({
          url,
          release: () => {
            if (released) return
            released = true
            this.deps.objectUrls.revoke(url)
          },
        })
      },
      // A store that cannot be read holds no copy to play.
      () => callback(null),
    )
  }

  private async findCopy(request: Pick<DownloadRequest, 'url' | 'savePath'>): Promise<Blob | null> {
    const root = await this.deps.root()
    const dir = await folder(root, DOWNLOADS_DIR)
    const infoDir = await folder(root, INFO_DIR)
    if (!dir || !infoDir) return null
    for (const name of nameCandidates(request.savePath, request.url)) {
      try {
        const info = await readInfo(infoDir, name)
        if (info?.complete && info.url === request.url) return await (await dir.getFileHandle(name)).getFile()
      } catch (error) {
        // A name the store refuses, or a record without its file: no copy under that name.
        if (!isNotFound(error) && !(error instanceof TypeError)) throw error
      }
    }
    return null
  }

  private async run(
    request: DownloadRequest,
    callback: Report,
    stopped: AbortSignal,
    named: (name: string) => void,
  ): Promise<void> {
    const root = await this.deps.root()
    const dir = await root.getDirectoryHandle(DOWNLOADS_DIR, { create: true })
    const infoDir = await root.getDirectoryHandle(INFO_DIR, { create: true })
    const { name, file } = await openFile(dir, request.savePath, request.url)
    named(name)
    const savePath = downloadPath(name)
    const finished = (fileSize: number): void => {
      callback({ state: 1, percent: 100, savePath, fileSize })
      this.deps.keepStorage?.()
    }

    const info = await readInfo(infoDir, name)
    const same = info !== null && info.url === request.url
    if (same && info.complete && request.cache) {
      finished((await file.getFile()).size)
      return
    }
    if (this.deps.online?.() === false) throw new DownloadFailure('the network is unavailable')
    // One signal for the whole transfer: it aborts when no bytes come for a while.
    const stall = new AbortController()
    const stallMs = this.deps.stallMs ?? STALL_MS
    let stallTimer: ReturnType<typeof setTimeout> | undefined
    // A pause stops the transfer as a stall would, keeping its bytes.
    if (stopped.aborted) stall.abort(stopped.reason)
    stopped.addEventListener('abort', () => stall.abort(stopped.reason), { once: true })
    const watch = (): void => {
      clearTimeout(stallTimer)
      stallTimer = setTimeout(() => stall.abort(new DownloadFailure('no data came for a while')), stallMs)
    }
    try {
      watch()
      await this.transfer(
        request,
        callback,
        { dir, infoDir, name, file, info: same ? info : null },
        stall.signal,
        watch,
      )
    } finally {
      clearTimeout(stallTimer)
    }
  }

  private async transfer(
    request: DownloadRequest,
    callback: Report,
    at: TransferTarget,
    signal: AbortSignal,
    alive: () => void,
  ): Promise<void> {
    const { dir, infoDir, name, file } = at
    const savePath = downloadPath(name)
    const finished = (fileSize: number): void => {
      callback({ state: 1, percent: 100, savePath, fileSize })
      this.deps.keepStorage?.()
    }
    const opened = await this.open(request, at, signal)
    if (opened.completeAt !== null) {
      finished(opened.completeAt)
      return
    }
    const { response, body } = opened
    const { start, total } = bodyPart(response, opened.offset)
    await writeInfo(infoDir, name, recordOf(request, response, false))

    const state: BodyWrite = { written: start, writable: null }
    const report = progressReporter(request, callback, savePath, total, () => state.written)
    report()
    try {
      await writeBody(file, body, state, () => {
        alive()
        report()
      })
      if (total !== null && state.written !== total)
        throw new DownloadFailure(`the transfer ended at ${state.written} of ${total} bytes`)
      await state.writable?.close()
      state.writable = null
    } catch (error) {
      if (isQuotaError(error)) {
        // Nothing half-written stays behind: the file and its record go.
        await state.writable?.abort().catch(() => {})
        await removeIfThere(dir, name)
        await removeIfThere(infoDir, name)
        throw new DownloadFailure('the device storage is full', 'quota')
      }
      // Keep what arrived: the next download of this name resumes from here.
      await state.writable?.close()
      throw new DownloadFailure(
        `broken off after ${state.written} bytes: ${error instanceof Error ? error.message : String(error)}`,
      )
    }
    await writeInfo(infoDir, name, recordOf(request, response, true))
    finished(state.written)
  }

  /**
   * Asks for the rest of a kept file (or the whole one). A 416 on a resume means either the file was
   * complete already (its size is given back) or the kept bytes are no use, and it starts over.
   */
  private async open(
    request: DownloadRequest,
    at: TransferTarget,
    signal: AbortSignal,
  ): Promise<
    | { completeAt: number }
    | { completeAt: null; response: Response; body: NonNullable<Response['body']>; offset: number }
  > {
    const { info } = at
    let offset = info && request.allowResume ? (await at.file.getFile()).size : 0
    let response = await this.fetchFrom(request, offset, info, signal)
    if (response.status === 416 && offset > 0) {
      const total = parseContentRange(response.headers.get('content-range'))?.total ?? null
      if (total === offset && info) {
        // The file was complete; only its record had not said so.
        await writeInfo(at.infoDir, at.name, { ...info, complete: true })
        return { completeAt: offset }
      }
      offset = 0
      response = await this.fetchFrom(request, 0, null, signal)
    }
    if (!response.ok || !response.body) throw new DownloadFailure(`the server answered ${response.status}`)
    return { completeAt: null, response, body: response.body, offset }
  }

  private fetchFrom(
    request: DownloadRequest,
    offset: number,
    info: DownloadInfo | null,
    signal: AbortSignal,
  ): Promise<Response> {
    const headers: Record<string, string> = {}
    if (offset > 0) {
      headers.range = `bytes=${offset}-`
      const validator = info ? ifRange(info) : null
      if (validator) headers['if-range'] = validator
    }
    return this.deps.fetch(request.url, { cache: request.cache ? 'default' : 'no-store', headers, signal })
  }
}
