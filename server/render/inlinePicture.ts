import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Larger pictures are better fetched than carried by every drawn page. */
export const INLINE_PICTURE_LIMIT_BYTES = 4096

const UI_PICTURE = /^\/ui\/([\w-]+\.svg)$/

/**
 * Our fixed SVG pictures (`/ui/…`, from this origin or the media origin that mirrors them) as data
 * addresses, so a drawn page can carry its largest picture in its first bytes; null for any other
 * address, a missing file or one over the limit. Each file is read once.
 */
export function uiPictureInliner(
  dir = fileURLToPath(new URL('../ui', import.meta.url)),
  limit = INLINE_PICTURE_LIMIT_BYTES,
): (address: string) => string | null {
  const known = new Map<string, string | null>()
  return (address) => {
    let name: string | undefined
    try {
      name = UI_PICTURE.exec(new URL(address, 'http://page.invalid').pathname)?.[1]
    } catch {
      return null
    }
    if (!name) return null
    if (!known.has(name)) {
      let data: string | null = null
      try {
        const svg = readFileSync(join(dir, name), 'utf8')
        if (Buffer.byteLength(svg) <= limit) data = `data:image/svg+xml,${encodeURIComponent(svg)}`
      } catch {
        data = null
      }
      known.set(name, data)
    }
    return known.get(name) ?? null
  }
}
