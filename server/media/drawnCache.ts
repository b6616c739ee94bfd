// Drawn pictures by their canonical address, each with the compressed forms asked for so far, so a
// picture is drawn and compressed once however often it is asked for. Bounded by the bytes it
// holds, all forms counted: the least recently used goes first.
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

const bytesOf = (forms: Forms): number => Object.values(forms).reduce((sum, form) => sum + (form?.length ?? 0), 0)

export class DrawnCache {
  private readonly entries = new Map<string, Forms>()
  private held = 0

  constructor(readonly maxBytes: number) {}

  /** Bytes held, every form of every drawing counted. */
  get bytes(): number {
    return this.held
  }

  get size(): number {
    return this.entries.size
  }

  /** The answer for `key` in `coding`, drawn by `draw` when not held. */
  get(key: string, coding: Coding, draw: () => string | Buffer): Buffer {
    let forms = this.entries.get(key)
    // Map keeps insertion order: re-inserting marks the entry as the newest used.
    if (forms) this.entries.delete(key)
    else {
      const body = draw()
      forms = { identity: typeof body === 'string' ? Buffer.from(body) : body }
      this.held += forms.identity.length
    }
    this.entries.set(key, forms)
    let answer = forms[coding]
    if (!answer) {
      answer = COMPRESS[coding as Exclude<Coding, 'identity'>](forms.identity)
      forms[coding] = answer
      this.held += answer.length
    }
    // The newest stays even when it alone is over the bound; it is sent either way.
    for (const [oldKey, oldForms] of this.entries) {
      if (this.held <= this.maxBytes || oldKey === key) break
      this.entries.delete(oldKey)
      this.held -= bytesOf(oldForms)
    }
    return answer
  }
}
