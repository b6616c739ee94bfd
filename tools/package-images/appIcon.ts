import { ink, lime } from './palette.ts'
import { svg } from './svg.ts'
import { farRange, midHills, snow } from './scenery.ts'

/** The size the icon is drawn in; every size is this drawing scaled. */
export const APP_ICON_SIZE = 150

/** The sizes the installed app asks for: the package icon, the home-screen icon and the splash icon. */
export const APP_ICON_SIZES = [APP_ICON_SIZE, 192, 512] as const

/** The dark ground behind the moon, also the installed app's background colour. */
export const ICON_GROUND = '#1b1928'

/**
 * The launch scene in miniature: a lime moon behind the snow-capped peak, on a rounded dark square.
 * The maskable variant is full-bleed (the launcher cuts its own shape); the moon and the peak already
 * sit inside its safe circle, so only the rounded corners go.
 */
export function appIcon(size: number = APP_ICON_SIZE, options: { maskable?: boolean } = {}): string {
  const scale = size / APP_ICON_SIZE
  // Frame the peak and the moon from the 1080-wide scene.
  const scene = 'translate(75 0) scale(0.22) translate(-540 -478)'
  const clip = options.maskable ? '' : ' clip-path="url(#tile)"'
  const defs = options.maskable ? '' : '<clipPath id="tile"><rect width="150" height="150" rx="34"/></clipPath>'
  return svg(
    size,
    size,
    [
      `<g transform="scale(${scale})"><g${clip}>`,
      `<rect width="150" height="150" fill="${ICON_GROUND}"/>`,
      '<circle cx="28" cy="30" r="1.6" fill="#fff" fill-opacity="0.7"/><circle cx="122" cy="24" r="1.3" fill="#fff" fill-opacity="0.55"/>',
      '<circle cx="130" cy="62" r="1.1" fill="#fff" fill-opacity="0.45"/><circle cx="18" cy="74" r="1.1" fill="#fff" fill-opacity="0.45"/>',
      `<g transform="${scene}">`,
      `<circle cx="540" cy="760" r="190" fill="${lime}"/>`,
      `<path d="${farRange}" fill="#2f2b47"/>`,
      snow(),
      `<path d="${midHills}" fill="${ink}"/>`,
      '</g>',
      '</g></g>',
    ].join(''),
    defs,
  )
}

/** Package path of the icon at a size, e.g. `icon/icon192x192.png`. */
export function appIconPath(size: number, options: { maskable?: boolean } = {}): string {
  return `icon/icon${size}x${size}${options.maskable ? '-maskable' : ''}.png`
}
