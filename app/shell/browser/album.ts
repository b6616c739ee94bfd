import type { Album } from '../platform'
import { fileAt, type StoreDirectory } from './files'

interface ShareTarget {
  canShare?(data: ShareData): boolean
  share?(data: ShareData): Promise<void>
  readonly userActivation?: { readonly isActive: boolean }
}

export interface AlbumDeps {
  root: () => Promise<StoreDirectory>
  document: Document
  navigator: ShareTarget
  objectUrls: { create(blob: Blob): string; revoke(url: string): void }
  setTimeout(fn: () => void, ms: number): void
}

type SaveResult = { status: boolean; msg?: string }

/** The browser may still be reading a handed-over file for a while; the address stays that long. */
const KEEP_URL_MS = 60_000

/** The name the user's copy gets: the stored name without a query part, which file managers would mangle. */
export function userFileName(path: string): string {
  const stored = path.slice(path.lastIndexOf('/') + 1)
  const name = stored.split('?')[0] ?? ''
  return name === '' ? 'video.mp4' : name
}

/**
 * The phone's album, as a browser can give it: the share sheet where the browser can share files
 * (it needs the user's recent tap, so a long download usually falls through), else a download
 * of the stored file.
 */
export class BrowserAlbum implements Album {
  constructor(private deps: AlbumDeps) {}

  saveVideo(path: string, callback: (result: SaveResult) => void): void {
    this.save(path).then(callback, (error: unknown) =>
      callback({ status: false, msg: error instanceof Error ? error.message : String(error) }),
    )
  }

  private async save(path: string): Promise<SaveResult> {
    const blob = await fileAt(await this.deps.root(), path)
    if (!blob) return { status: false, msg: `no file at ${path}` }
    const name = userFileName(path)
    const file = new File([blob], name, { type: blob.type || 'video/mp4' })

    const shared = await this.share(file)
    if (shared !== null) return shared
    this.handOver(file, name)
    return { status: true }
  }

  /** null: the share sheet is not offered or not allowed now, so fall back to a download. */
  private async share(file: File): Promise<SaveResult | null> {
    const { navigator } = this.deps
    const data: ShareData = { files: [file] }
    if (!navigator.share || !navigator.canShare?.(data) || navigator.userActivation?.isActive === false) return null
    try {
      await navigator.share(data)
      return { status: true }
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError')
        return { status: false, msg: 'the user closed the share sheet' }
      return null
    }
  }

  private handOver(file: File, name: string): void {
    const { document, objectUrls } = this.deps
    const url = objectUrls.create(file)
    const link = document.createElement('a')
    link.href = url
    link.download = name
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.append(link)
    link.click()
    link.remove()
    this.deps.setTimeout(() => objectUrls.revoke(url), KEEP_URL_MS)
  }
}
