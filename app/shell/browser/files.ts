// The app's file store: the browser's origin-private file system. Only the few calls the
// downloader and the album make are named here, so a test can stand in an in-memory store.

export interface StoreWritable {
  seek(position: number): Promise<void>
  write(data: Uint8Array<ArrayBuffer>): Promise<void>
  /** Commits what was written. */
  close(): Promise<void>
  /** Drops what was written since the writable was opened. */
  abort(): Promise<void>
}

export interface StoreFile {
  getFile(): Promise<Blob>
  /** Writes go to a copy that replaces the file on close; keepExistingData starts the copy from the file. */
  createWritable(options?: { keepExistingData?: boolean }): Promise<StoreWritable>
}

export interface StoreDirectory {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<StoreDirectory>
  /** Rejects with a TypeError for a name the store does not take, NotFoundError when absent. */
  getFileHandle(name: string, options?: { create?: boolean }): Promise<StoreFile>
  removeEntry(name: string): Promise<void>
  /** The names of the entries in the folder. */
  keys(): AsyncIterable<string>
}

/** Folder of finished and partial downloads. */
export const DOWNLOADS_DIR = 'downloads'
/** One record per download, named like its file: where it came from, and whether it is complete. */
export const INFO_DIR = 'downloads-info'

/** The store's path of a downloaded file, as reports and the album name it. */
export function downloadPath(name: string): string {
  return `${DOWNLOADS_DIR}/${name}`
}

export function isNotFound(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotFoundError'
}

export function isQuotaError(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError'
}

/** The file at a store path such as "downloads/clip.mp4"; null when there is none. */
export async function fileAt(root: StoreDirectory, path: string): Promise<Blob | null> {
  const segments = path.split('/')
  const name = segments.pop() ?? ''
  try {
    let dir = root
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment)
    return await (await dir.getFileHandle(name)).getFile()
  } catch (error) {
    if (isNotFound(error) || error instanceof TypeError) return null
    throw error
  }
}

/** The origin-private file system's root. */
export function storeRoot(): Promise<StoreDirectory> {
  // Needs a secure context (https or localhost); elsewhere the store is missing and every download fails.
  if (!navigator.storage?.getDirectory) return Promise.reject(new Error('the file store is not available here'))
  return navigator.storage.getDirectory()
}
