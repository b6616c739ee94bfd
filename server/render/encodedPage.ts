import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { pickCoding, type Coding } from '../media/contentEncoding.ts'

/**
 * A host page compressed as the client takes it. The page is drawn per request, so it is compressed
 * per request too, at a quick setting: a drawn page of some 25 KB of markup goes out in a fifth of that.
 */
export function encodedPage(html: string, acceptEncoding: string | undefined): { body: Buffer; coding: Coding } {
  const coding = pickCoding(acceptEncoding)
  const raw = Buffer.from(html)
  if (coding === 'br')
    return { body: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }), coding }
  if (coding === 'gzip') return { body: gzipSync(raw, { level: 6 }), coding }
  return { body: raw, coding }
}
