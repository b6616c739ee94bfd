// File names in the app's file store. The caller's name is kept whenever the store takes it
// (a query part included); a name that cannot be a file, or that the store refuses, is replaced.

const NOT_FILES = new Set(['', '.', '..'])
// Path separators, control characters and what common file systems reserve.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f/\\:*?"<>|]/g
const MAX_LENGTH = 120

/** 32-bit FNV-1a, as hex: the same address always gets the same fallback name, so resuming finds it. */
function hash(text: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return (h >>> 0).toString(16).padStart(8, '0')
}

/** The last resort: built from the address alone. */
export function fallbackName(url: string): string {
  return `video-${hash(url)}.mp4`
}

/** The name with every unsafe character as "_", no leading dots, at most 120 characters; "" when nothing usable is left. */
export function cleanedName(name: string): string {
  const cleaned = [...name.replace(UNSAFE, '_').trim().replace(/^\.+/, '')].slice(0, MAX_LENGTH).join('').trim()
  return /^[._\s]*$/.test(cleaned) ? '' : cleaned
}

/** Names to try, in order: the name itself, its cleaned form, the fallback; blank names count as empty. */
export function nameCandidates(name: string, url: string): string[] {
  const candidates = [name, cleanedName(name), fallbackName(url)].filter((c) => !NOT_FILES.has(c.trim()))
  return [...new Set(candidates)]
}
