/*
 * Runs pickCoding over a table of headers: missing or empty, mixed case, refused with q=0,
 * weighted, wildcard and unreadable weight, plus equal weights, where brotli wins over gzip.
 */
import { describe, expect, it } from 'vitest'
import { pickCoding } from './contentEncoding.ts'

describe('pickCoding', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['deflate', 'identity'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity', 'identity'],
    ['gzip;q=abc', 'identity'],
  ] as const)('%s → %s', (header, coding) => {
    expect(pickCoding(header)).toBe(coding)
  })
})
