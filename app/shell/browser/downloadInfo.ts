// The record kept beside each downloaded file: the address it came from, the validators a resumed
// transfer sends with its Range request, and whether the file is complete. Two addresses may end in
// the same file name, so a file counts as an address's copy only when its record names that address.
import { isNotFound, type StoreDirectory } from './files'

export interface DownloadInfo {
  url: string
  etag: string | null
  lastModified: string | null
  complete: boolean
}

export async function readInfo(dir: StoreDirectory, name: string): Promise<DownloadInfo | null> {
  try {
    const text = await (await (await dir.getFileHandle(name)).getFile()).text()
    const info = JSON.parse(text) as Partial<DownloadInfo>
    return typeof info.url === 'string'
      ? {
          url: info.url,
          etag: info.etag ?? null,
          lastModified: info.lastModified ?? null,
          complete: info.complete === true,
        }
      : null
  } catch (error) {
    if (isNotFound(error) || error instanceof SyntaxError) return null
    throw error
  }
}

export async function writeInfo(dir: StoreDirectory, name: string, info: DownloadInfo): Promise<void> {
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable()
  await writable.write(new TextEncoder().encode(JSON.stringify(info)))
  await writable.close()
}

/** Removes an entry that may be absent. */
export async function removeIfThere(dir: StoreDirectory, name: string): Promise<void> {
  try {
    await dir.removeEntry(name)
  } catch (error) {
    if (!isNotFound(error)) throw error
  }
}
