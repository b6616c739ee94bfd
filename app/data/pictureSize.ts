// Catalogue pictures at the size they are shown. Records keep their addresses as stored (the size
// in their query); a screen asks for the drawing its box needs when it draws the address, the same
// on the server and in the browser. The drawings are SVG, so one size serves every pixel density.

/** The box a picture fills (object-fit: cover), in CSS pixels. */
export interface PictureSlot {
  readonly width: number
  readonly height: number
}

// What the media route draws when the address names no size.
const DEFAULT_SIZE = { width: 690, height: 388 } as const

const DRAWN_PICTURE = /^((?:[^?#]*\/)?media\/pic\/[a-z0-9][a-z0-9-]*)(?:\?([^#]*))?$/

function sizeParam(query: readonly string[], name: 'w' | 'h'): number | null {
  const value = query.find((pair) => pair.startsWith(`${name}=`))?.slice(2)
  return value !== undefined && /^[1-9][0-9]{0,5}$/.test(value) ? Number(value) : null
}

/**
 * The address of a drawn picture resized to the smallest size of its own aspect that covers
 * `slot`. Addresses the media route does not draw (covers, other hosts' pictures) stay as they are.
 */
export function sizedPicture(address: string, slot: PictureSlot): string {
  const match = DRAWN_PICTURE.exec(address)
  if (!match) return address
  const [, path, rawQuery] = match
  const query = rawQuery ? rawQuery.split('&') : []
  const width = sizeParam(query, 'w') ?? DEFAULT_SIZE.width
  const height = sizeParam(query, 'h') ?? DEFAULT_SIZE.height
  const aspect = width / height
  const [w, h] =
    slot.width / slot.height >= aspect
      ? [Math.ceil(slot.width), Math.ceil(slot.width / aspect)]
      : [Math.ceil(slot.height * aspect), Math.ceil(slot.height)]
  const others = query.filter((pair) => !/^[wh]=/.test(pair))
  return `${path}?${[`w=${w}`, `h=${h}`, ...others].join('&')}`
}
