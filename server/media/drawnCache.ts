// Drawn pictures by their canonical address, each with the compressed forms asked for so far, so a
// picture is drawn and compressed once however often it is asked for. Bounded by count: the least
// recently used goes first.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Coding } from './contentEncoding.ts'

type Forms = Partial<Record<Coding, Buffer>> & { identity: Buffer }

const COMPRESS: Record<Exclude<Coding, 'identity'>, (body: Buffer) => Buffer> = {
  gzip: (body) => gzipSync(body, { level: 9 }),
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 10,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
}

export class DrawnCache {
  private readonly entries = new Map<string, Forms>()

  constructor(readonly limit: number) {}

  get size(): number {
    return this.entries.size
  }

  /** The answer for `key` in `coding`, drawn by `draw` when not held. */
  get(key: string, coding: Coding, draw: () => string): Buffer {
    let forms = this.entries.get(key)
    // Map keeps insertion order: re-inserting marks the entry as the newest used.
    if (forms) this.entries.delete(key)
    else forms = { identity: Buffer.from(draw()) }
    this.entries.set(key, forms)
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value
      if (oldest === undefined) break
      this.entries.delete(oldest)
    }
    if (coding === 'identity') return forms.identity
    return (forms[coding] ??= COMPRESS[coding](forms.identity))
  }
}
