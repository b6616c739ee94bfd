// The night scene shared by the launch picture and the app icon: a moon behind a snow-capped peak.
// Coordinates are on a 1080-wide canvas; the icon draws the same shapes scaled down.

export const farRange = 'M0 1100 L180 1032 L330 962 L468 878 Q540 850 612 878 L750 962 L900 1032 L1080 1094 V1920 H0 Z'
export const snowCap =
  'M468 878 Q540 850 612 878 L652 902 L622 916 L594 900 L566 922 L538 900 L508 920 L482 904 L428 902 Z'
export const midHills = 'M0 1160 C200 1090 330 1118 470 1146 C630 1178 810 1096 1080 1138 V1920 H0 Z'
export const nearGround = 'M0 1236 C260 1196 420 1220 600 1240 C800 1260 940 1206 1080 1220 V1920 H0 Z'

/** Cool grey snow, so the peak stands apart from the warm moon behind it. */
export function snow(): string {
  return `<path d="${snowCap}" fill="#c9c5db"/>`
}

/** Small numbers that look scattered but come out the same on every run. */
export function scatter(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state / 2 ** 32
  }
}
