import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { readImageSize } from './imageSize.ts'
import { pictures } from './pictures.ts'

function png(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33)
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
  const view = new DataView(bytes.buffer)
  view.setUint32(16, width)
  view.setUint32(20, height)
  return bytes
}

/** A JPEG's start, then segments given as [marker, payload]; a frame payload starts with precision, height, width. */
function jpeg(...segments: Array<[number, number[]]>): Uint8Array {
  const out = [0xff, 0xd8]
  for (const [marker, payload] of segments) {
    const length = payload.length + 2
    out.push(0xff, marker, length >> 8, length & 0xff, ...payload)
  }
  return Uint8Array.from(out)
}

const frame = (height: number, width: number) => [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3]

describe('readImageSize', () => {
  it('reads a PNG size from its IHDR chunk', () => {
    expect(readImageSize(png(1080, 1920))).toEqual({ type: 'png', width: 1080, height: 1920 })
  })

  it.each([
    [
      'a baseline frame after APP0 and a table',
      jpeg([0xe0, [0x4a, 0x46, 0x49, 0x46, 0]], [0xdb, Array<number>(65).fill(1)], [0xc0, frame(112, 750)]),
      750,
      112,
    ],
    ['a progressive frame', jpeg([0xc2, frame(90, 90)]), 90, 90],
    // C4 lies inside the frame-marker range but holds Huffman tables; its bytes are no size.
    ['a frame after Huffman tables', jpeg([0xc4, [0, 1, 2, 3, 4, 5, 6, 7]], [0xc0, frame(30, 40)]), 40, 30],
  ])('reads a JPEG size from %s', (_name, bytes, width, height) => {
    expect(readImageSize(bytes)).toEqual({ type: 'jpeg', width, height })
  })

  it.each([
    ['a GIF', Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61])],
    ['a PNG cut before its header', png(1, 1).subarray(0, 12)],
    ['a JPEG whose scan starts before any frame', jpeg([0xda, [1, 2, 3]])],
    ['a JPEG cut short', jpeg([0xe0, [1, 2, 3]]).subarray(0, 5)],
  ])('refuses %s', (_name, bytes) => {
    expect(() => readImageSize(bytes)).toThrow()
  })
})

describe('the committed package pictures', () => {
  it.each(pictures.map((p) => [p.path, p] as const))('%s has the size and type it is drawn at', (path, picture) => {
    const bytes = readFileSync(new URL(`../../app/${path}`, import.meta.url))
    expect(readImageSize(bytes)).toEqual({ type: picture.type, width: picture.width, height: picture.height })
  })
})
