// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VideoEntry } from '../../data/types'
import { mountPage } from '../../start/mountPage'
import VideoCardList from './VideoCardList.vue'

/**
 * Frozen, so a component that writes to an entry throws in module code instead of quietly changing
 * the caller's data. `over` is spread last and wins over the defaults.
 */
const video = (n: number, over: Partial<VideoEntry> = {}): VideoEntry =>
  Object.freeze({
    type: '日剧',
    image: `http://media.test/cover/${n}.svg`,
    title: `片段${n}`,
    video: `http://media.test/clip/${n}.mp4`,
    ...over,
  })

const mountList = (props: Record<string, unknown>) => mountPage(VideoCardList, { props }).wrapper

/**
 * Reads the two numbers back from the drawn texts. The patterns cover the whole text, so a missing
 * or different suffix gives no match, `Number(undefined)` is NaN, and the comparison with the
 * expected number fails.
 */
const counts = (wrapper: ReturnType<typeof mountList>) =>
  wrapper.findAll('.card').map((card) => ({
    watching: Number(/^(\d+)人$/.exec(card.find('.card__count--watching').text())?.[1]),
    collected: Number(/^(\d+)人收藏$/.exec(card.find('.card__count--collected').text())?.[1]),
  }))

// Takes the spies on `Math.random` and `console.warn` off again, or a pinned random value would
// carry over into the next test.
afterEach(() => vi.restoreAllMocks())

describe('card list', () => {
  it('shows one card per entry, in order, with its cover and title', () => {
    const list = [video(1), video(2), video(3)]
    const wrapper = mountList({ listData: list, title: '视频库' })
    expect(wrapper.find('.cardlist__header').text()).toBe('视频库')
    const cards = wrapper.findAll('.card')
    expect(cards.map((c) => c.find('.video-card__cover').attributes('src'))).toEqual(list.map((e) => e.image))
    expect(cards.map((c) => c.find('.video-card__title').text())).toEqual(['片段1', '片段2', '片段3'])
  })

  it.each([
    ['absent', undefined],
    ['null', null],
    ['an object', { dianyinglist: [video(1)] }],
    ['a text', 'video'],
  ])('shows the header alone when listData is %s', (_name, listData) => {
    // Vue may warn about a property of the wrong type, which these rows pass on purpose, so the
    // console is kept quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mountList({ listData, title: '专题' })
    expect(wrapper.find('.cardlist__header').text()).toBe('专题')
    // The grid must be absent altogether, not drawn empty.
    expect(wrapper.find('.cardlist__grid').exists()).toBe(false)
  })

  it.each([
    ['its cover', '.video-card__cover'],
    ['its title strip', '.video-card__caption'],
    ['its play icon', '.video-card__play'],
  ])('a tap on the %s of a card fires itemChange once with the very entry', async (_name, selector) => {
    const list = [video(1), video(2)]
    const wrapper = mountList({ listData: list })
    // Taps the second card of two, so a handler that always reports the first entry would fail.
    await wrapper.findAll('.card')[1]?.find(selector).trigger('click')
    const events = wrapper.emitted('itemChange') ?? []
    expect(events).toHaveLength(1)
    // `toBe` compares identity: the listener gets the object that was passed in, not an equal
    // copy.
    expect(events[0]?.[0]).toBe(list[1])
  })

  it('draws both counts within their ranges, at the ends of the random source too', () => {
    const random = vi.spyOn(Math, 'random')
    // `Math.random` gives values from 0 up to but not including 1, so these are the lowest value
    // and one close to the top. They pin the ranges to 10 to 79 watching and 10 to 199 collected.
    for (const value of [0, 0.999999]) {
      random.mockReturnValue(value)
      const drawn = counts(mountList({ listData: [video(1)] }))
      expect(drawn).toEqual([value === 0 ? { watching: 10, collected: 10 } : { watching: 79, collected: 199 }])
    }
  })

  it('draws the counts anew at every render', async () => {
    // Halfway, the expected numbers fit 10 + floor(0.5 × 70) = 45 and 10 + floor(0.5 × 190) = 105.
    // At 0.25 the products 17.5 and 47.5 are rounded down, which gives 27 and 57.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const wrapper = mountList({ listData: [video(1), video(2)], title: 'a' })
    expect(counts(wrapper)).toEqual([
      { watching: 45, collected: 105 },
      { watching: 45, collected: 105 },
    ])
    random.mockReturnValue(0.25)
    // Only the title changes, yet the counts do too: they belong to the render and not to the
    // entry, so they must not be taken as stable data.
    await wrapper.setProps({ title: 'b' })
    expect(counts(wrapper)).toEqual([
      { watching: 27, collected: 57 },
      { watching: 27, collected: 57 },
    ])
  })
})

describe('card list style properties', () => {
  // Mounts a list of one card and collects the styles the properties control. `element.style`
  // holds inline styles only, so a size set in a stylesheet would not show up here.
  const styleOf = (props: Record<string, unknown>) => {
    const card = mountList({ listData: [video(1)], ...props })
    return {
      header: (card.find('.cardlist__header').element as HTMLElement).style.fontSize,
      titleColor: (card.find('.video-card__title').element as HTMLElement).style.color,
      titleSize: (card.find('.video-card__title').element as HTMLElement).style.fontSize,
      watchingSize: (card.find('.card__count--watching').element as HTMLElement).style.fontSize,
      collectedSize: (card.find('.card__count--collected').element as HTMLElement).style.fontSize,
    }
  }
  const defaults = {
    header: '18px',
    titleColor: '#333333',
    titleSize: '14px',
    watchingSize: '14px',
    collectedSize: '12px',
  }

  // `cellTitleFontSize` drives two texts, the title and the watching count, so 16px is expected
  // twice. `cellOriPriceFontSize` sets the collected count alone.
  it.each([
    ['nothing given', {}, defaults],
    [
      'all given',
      {
        headerTitleFontSize: '22px',
        cellTitleColor: '#ff0000',
        cellTitleFontSize: '16px',
        cellOriPriceFontSize: '10px',
      },
      { header: '22px', titleColor: '#ff0000', titleSize: '16px', watchingSize: '16px', collectedSize: '10px' },
    ],
    // An empty header size is still a given value; empty cell styles fall back.
    [
      'all given empty',
      { headerTitleFontSize: '', cellTitleColor: '', cellTitleFontSize: '', cellOriPriceFontSize: '' },
      { ...defaults, header: '' },
    ],
  ])('%s', (_name, props, expected) => {
    const style = styleOf(props)
    // happy-dom keeps colours as written or as rgb(); compare either form.
    expect({ ...style, titleColor: normaliseColour(style.titleColor) }).toEqual({
      ...expected,
      titleColor: normaliseColour(expected.titleColor),
    })
  })
})

/**
 * Brings both notations to one form: `#ff0000` becomes `rgb(255,0,0)`, and `rgb(51, 51, 51)` only
 * loses its spaces, which equals the converted `#333333`. Anything but six hex digits, a short
 * `#333` included, passes through unconverted.
 */
function normaliseColour(colour: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour)
  if (!hex) return colour.replace(/\s/g, '')
  return `rgb(${hex
    .slice(1)
    .map((h) => parseInt(h, 16))
    .join(',')})`
}
