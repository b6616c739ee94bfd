// A picture that does not arrive (no network, server down) shows a neutral field instead of the
// browser's broken-image icon, and is asked for again when the network returns.

/** A soft grey field that reads as "picture to come" on light and dark screens alike. */
export const PICTURE_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="#8e8e93" fill-opacity="0.18"/></svg>',
  )

/** Where a replaced picture came from, to ask for it again. */
const FAILED_SRC = 'failedSrc'

/** Watches every picture below `root` (the host page: windows, tab bar, ads). */
export function replaceBrokenPictures(root: Document | HTMLElement, onOnline: (retry: () => void) => void): void {
  root.addEventListener(
    'error',
    (event) => {
      const img = event.target
      if (!(img instanceof HTMLImageElement) || img.src === PICTURE_PLACEHOLDER) return
      img.dataset[FAILED_SRC] = img.src
      img.removeAttribute('srcset')
      img.src = PICTURE_PLACEHOLDER
    },
    // Image errors do not bubble: only a listener on the way down sees them.
    true,
  )
  onOnline(() => {
    const host = root instanceof Document ? root.documentElement : root
    for (const img of host.querySelectorAll<HTMLImageElement>('img[data-failed-src]')) {
      const src = img.dataset[FAILED_SRC] ?? ''
      delete img.dataset[FAILED_SRC]
      if (img.src === PICTURE_PLACEHOLDER) img.src = src
    }
  })
}
