export interface ImageSize {
  type: 'png' | 'jpeg'
  width: number
  height: number
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** Reads a PNG's or JPEG's pixel size from its header, without decoding the picture. */
export function readImageSize(bytes: Uint8Array): ImageSize {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (PNG_SIGNATURE.every((b, i) => bytes[i] === b)) {
    // The IHDR chunk must come first: length, 'IHDR', then width and height.
    if (bytes.length < 24 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') {
      throw new Error('PNG without an IHDR header')
    }
    return { type: 'png', width: view.getUint32(16), height: view.getUint32(20) }
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes, view)
  throw new Error('neither a PNG nor a JPEG')
}

// Start-of-frame markers carry the size; C4 (Huffman tables), C8 and CC (arithmetic coding) share
// the range but are not frames.
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
}

function jpegSize(bytes: Uint8Array, view: DataView): ImageSize {
  let at = 2
  while (at + 3 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`JPEG segment expected at byte ${at}`)
    const marker = bytes[at + 1] ?? 0
    if (marker === 0xff) {
      at += 1
      continue
    } // fill byte before a marker
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    } // no length
    if (marker === 0xd9 || marker === 0xda) break // end of picture or scan data before any frame
    const length = view.getUint16(at + 2)
    if (isFrameMarker(marker)) {
      if (at + 9 > bytes.length) break
      return { type: 'jpeg', height: view.getUint16(at + 5), width: view.getUint16(at + 7) }
    }
    at += 2 + length
  }
  throw new Error('JPEG without a frame header')
}
