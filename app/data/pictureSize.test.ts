import { describe, expect, it } from 'vitest'
import { sizedPicture } from './pictureSize'

const CARD = { width: 190, height: 125 }

describe('sizedPicture', () => {
  it.each([
    // A wide picture in a narrower box: as high as the box, its own aspect kept.
    ['https://m.test/media/pic/sy-frieren?w=690&h=388', CARD, 'https://m.test/media/pic/sy-frieren?w=223&h=125'],
    ['media/pic/sy-frieren?w=690&h=388', { width: 116, height: 78 }, 'media/pic/sy-frieren?w=139&h=78'],
    // A box wider than the picture: as wide as the box.
    ['/media/pic/a-b?w=400&h=400', { width: 300, height: 100 }, '/media/pic/a-b?w=300&h=300'],
    // No size in the address: the route's own default, 690 × 388.
    ['/media/pic/plain', CARD, '/media/pic/plain?w=223&h=125'],
    ['/media/pic/half?h=388', CARD, '/media/pic/half?w=223&h=125'],
    // Other parameters ride along.
    ['/media/pic/x?v=2&w=640&h=360', CARD, '/media/pic/x?w=223&h=125&v=2'],
    // Fractional boxes round up, so the drawing still covers them.
    ['/media/pic/x?w=100&h=100', { width: 50.2, height: 10 }, '/media/pic/x?w=51&h=51'],
  ])('%s in %o → %s', (address, slot, sized) => {
    expect(sizedPicture(address, slot)).toBe(sized)
  })

  it.each([
    'https://m.test/media/cover/zhizhuxia/12.svg',
    'https://elsewhere.test/pic/1.jpg?w=690&h=388',
    'https://m.test/media/pic/sy-frieren?w=690&h=388#top',
    '',
  ])('leaves %s as it is', (address) => {
    expect(sizedPicture(address, CARD)).toBe(address)
  })
})
