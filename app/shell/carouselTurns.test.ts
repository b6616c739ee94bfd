import { describe, expect, it } from 'vitest'
import { carouselTurns } from './carouselTurns'

/** A carousel whose move lasts until `end()`, as a looping one refuses turns in mid-move. */
function fakeCarousel() {
  const ends: (() => void)[] = []
  const moves: number[] = []
  const carousel = {
    animating: false,
    on: (_event: 'transitionEnd', handler: () => void) => ends.push(handler),
    end() {
      carousel.animating = false
      ends.forEach((handler) => handler())
    },
  }
  const turn = carouselTurns(carousel, (step) => {
    moves.push(step)
    carousel.animating = true
  })
  return { carousel, turn, moves }
}

describe('carouselTurns', () => {
  it.each<[string, (-1 | 1)[], number[]]>([
    ['three presses turn three steps, one per move', [1, 1, 1], [1, 1, 1]],
    ['presses either way that cancel take no further step', [1, -1, 1, -1], [1, -1]],
    ['backwards', [-1, -1], [-1, -1]],
  ])('%s', (_title, presses, expected) => {
    const { carousel, turn, moves } = fakeCarousel()
    presses.forEach((step) => turn(step))
    for (let i = 0; i < presses.length; i++) carousel.end()
    expect(moves).toEqual(expected)
  })
})
