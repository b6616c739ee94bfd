/** The part of a carousel (Swiper) that turning by key needs. */
export interface Turnable {
  readonly animating: boolean
  on(event: 'transitionEnd', handler: () => void): unknown
}

/**
 * Turns asked for by key or button: a looping carousel refuses a turn while it is still moving, so each
 * one waits for the move before it and n presses turn it n pictures. `move` takes one step.
 */
export function carouselTurns(carousel: Turnable, move: (step: -1 | 1) => void): (step: -1 | 1) => void {
  let owed = 0
  const take = (): void => {
    if (owed === 0 || carousel.animating) return
    const step = owed < 0 ? -1 : 1
    owed -= step
    move(step)
  }
  carousel.on('transitionEnd', take)
  return (step) => {
    owed += step
    take()
  }
}
