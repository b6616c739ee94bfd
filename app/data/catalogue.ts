// The built-in catalogue as screens see it, and the picks they make from it.
//
//   import { readRiju } from '@/data/riju'            // one module per list: a page bundles
//   const copy = readRiju(settings.mediaOrigin)       // only the lists it reads
//   pickFirst(shuffleCatalogue(copy), 20)
//
// A read returns a new array, in the shipped order, of frozen records whose media addresses are
// absolute. The records are made once per origin and shared, so a screen's copy costs one array
// copy; reordering a copy never reaches the shipped list or another screen's copy.
import type { ArticleEntry, VideoEntry } from './types'

type Resolve<T> = (record: T, base: string) => T

const resolvedLists = new WeakMap<readonly object[], Map<string, readonly object[]>>()
// Each resolved record to the shipped one it was made from, so a loader can find its position.
const shippedOf = new WeakMap<object, object>()

function readList<T extends object>(shipped: readonly T[], mediaOrigin: string, resolve: Resolve<T>): T[] {
  const base = mediaOrigin.replace(/\/+$/, '')
  let byOrigin = resolvedLists.get(shipped)
  if (!byOrigin) {
    byOrigin = new Map()
    resolvedLists.set(shipped, byOrigin)
  }
  let records = byOrigin.get(base) as readonly T[] | undefined
  if (!records) {
    records = Object.freeze(
      shipped.map((record) => {
        const resolved = Object.freeze(resolve(record, base))
        shippedOf.set(resolved, record)
        return resolved
      }),
    )
    byOrigin.set(base, records)
  }
  return records.slice()
}

/** The shipped record a screen's record was made from (itself when it is a shipped one). */
export function shippedRecord<T extends object>(record: T): T {
  return (shippedOf.get(record) as T | undefined) ?? record
}

/** A catalogue address made absolute against the media origin; absolute ones stay as they are. */
export function mediaAddress(address: string, mediaOrigin: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(address)) return address
  return `${mediaOrigin.replace(/\/+$/, '')}/${address.replace(/^\/+/, '')}`
}

// Bodies point at pictures and clips as src="media/…" and poster="media/…".
// (attribute names only: data-src and the like stay as written).
const BODY_MEDIA = /(\s)(src|poster)=(["'])media\//g

// The body may arrive after the record (see danji.ts), so it is resolved when first read once there.
const resolveArticle: Resolve<ArticleEntry> = (record, base) => {
  let resolved: string | null = null
  return Object.defineProperty({ ...record, src: mediaAddress(record.src, base) }, 'html', {
    enumerable: true,
    get: () => {
      if (resolved !== null) return resolved
      const raw = record.html
      if (raw === '') return raw
      resolved = raw.replace(
        BODY_MEDIA,
        (_match, space: string, name: string, quote: string) => `${space}${name}=${quote}${base}/media/`,
      )
      return resolved
    },
  })
}

const resolveVideo: Resolve<VideoEntry> = (record, base) => ({
  ...record,
  image: mediaAddress(record.image, base),
  video: mediaAddress(record.video, base),
})

/** For the list modules (danji.ts): a screen's own copy of an article list. */
export function readArticleList(shipped: readonly ArticleEntry[], mediaOrigin: string): ArticleEntry[] {
  return readList(shipped, mediaOrigin, resolveArticle)
}

/** For the list modules (riju.ts, AllVideo.ts, home.ts): a screen's own copy of a video list. */
export function readVideoList(shipped: readonly VideoEntry[], mediaOrigin: string): VideoEntry[] {
  return readList(shipped, mediaOrigin, resolveVideo)
}

/** Freezes a shipped list and its records, so nothing can write back to the package's data. */
export function freezeShipped<T extends object>(records: T[]): T[] {
  for (const record of records) Object.freeze(record)
  return Object.freeze(records) as T[]
}

/**
 * Reorders `list` in place into a random order (Fisher–Yates) and returns the same list.
 * `random` is a uniform source on [0, 1).
 */
export function shuffleCatalogue<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    // min() keeps a source that reaches 1 from picking past the end.
    const j = Math.min(i, Math.floor(random() * (i + 1)))
    const entry = list[i] as T
    list[i] = list[j] as T
    list[j] = entry
  }
  return list
}

/** A new list of the first `n` entries, in order (all of them when the list is shorter). */
export function pickFirst<T>(list: readonly T[], n: number): T[] {
  return list.slice(0, Math.max(0, Math.floor(n)))
}

/** A new list of every entry whose `field` equals `value` exactly, in order, with no limit. */
export function filterByField<T, K extends keyof T>(list: readonly T[], field: K, value: T[K]): T[] {
  return list.filter((entry) => entry[field] === value)
}
