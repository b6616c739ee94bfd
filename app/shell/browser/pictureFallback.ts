// A picture that does not arrive (no network, server down) shows a neutral field instead of the
// browser's broken-image icon, and is asked for again when the network returns.

const field = (width: number, height: number): string =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="#8e8e93" fill-opacity="0.18"/></svg>`,
  )

/** A soft grey field that reads as "picture to come" on light and dark screens alike. */
export const PICTURE_PLACEHOLDER = field(4, 4)

/**
 * The same field for a frame's document, whose pictures (an article's) carry no size of their own:
 * a wide one, so it fills the column the picture would have filled; a picture sized by its style keeps
 * that size.
 */
export const FRAME_PICTURE_PLACEHOLDER = field(640, 360)

/** Where a replaced picture came from, to ask for it again. */
const FAILED_SRC = 'failedSrc'

// A frame's pictures belong to the frame's own realm, where `instanceof HTMLImageElement` fails.
const isPicture = (target: EventTarget | null): target is HTMLImageElement =>
  target !== null && (target as Partial<Element>).localName === 'img' && 'naturalWidth' in target

/**
 * Watches every picture below `root` (the host page, or a frame's document); pictures that failed
 * before the watch began are replaced too. `onOnline` takes the retry and returns its removal.
 * Returns the stop.
 */
export function replaceBrokenPictures(
  root: Document | HTMLElement,
  onOnline: (retry: () => void) => () => void,
  placeholder: string = PICTURE_PLACEHOLDER,
): () => void {
  const replace = (img: HTMLImageElement): void => {
    if (img.src === placeholder || !img.getAttribute('src')) return
    img.dataset[FAILED_SRC] = img.src
    img.removeAttribute('srcset')
    img.src = placeholder
  }
  const onError = (event: Event): void => {
    if (isPicture(event.target)) replace(event.target)
  }
  // Image errors do not bubble: only a listener on the way down sees them.
  root.addEventListener('error', onError, true)
  const host = 'documentElement' in root ? root.documentElement : root
  for (const img of host.querySelectorAll('img')) {
    // decode() fails for a picture that did not arrive, and waits for one still on its way.
    if (img.complete && img.getAttribute('src')) img.decode().catch(() => replace(img))
  }
  const stopRetry = onOnline(() => {
    for (const img of host.querySelectorAll<HTMLImageElement>('img[data-failed-src]')) {
      const src = img.dataset[FAILED_SRC] ?? ''
      delete img.dataset[FAILED_SRC]
      if (img.src === placeholder) img.src = src
    }
  })
  return () => {
    root.removeEventListener('error', onError, true)
    stopRetry()
  }
}

/** The retry of `replaceBrokenPictures` on the browser's own "online" event. */
export function whenOnline(retry: () => void): () => void {
  window.addEventListener('online', retry)
  return () => window.removeEventListener('online', retry)
}
