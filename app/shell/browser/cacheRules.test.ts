import { describe, expect, it } from 'vitest'
import { sizedPicture } from '../../data/pictureSize'
import { isAdConfig, isCataloguePicture, isHouseAd } from './cacheRules'

type Matcher = (options: { url: URL }) => boolean

const rules: [name: string, matcher: Matcher][] = [
  ['isCataloguePicture', isCataloguePicture],
  ['isAdConfig', isAdConfig],
  ['isHouseAd', isHouseAd],
]

// Which rule each address falls under; the media origin and the backend host may be other origins.
const cases: [url: string, rule: string | null][] = [
  ['http://127.0.0.1:8080/media/pic/dm-frieren-time?w=690&h=388', 'isCataloguePicture'],
  // As a card asks for it: sized to its box.
  [
    sizedPicture('http://127.0.0.1:8080/media/pic/dm-frieren-time?w=690&h=388', { width: 190, height: 125 }),
    'isCataloguePicture',
  ],
  ['https://cdn.example.test/media/cover/riju/26.svg', 'isCataloguePicture'],
  ['http://127.0.0.1:8080/media/clips/snow.mp4', null],
  ['http://127.0.0.1:8080/media/picture-book', null],
  ['http://127.0.0.1:8080/pxk/getKey', 'isAdConfig'],
  ['https://api.example.test/pxk/getKey?t=1', 'isAdConfig'],
  ['http://127.0.0.1:8080/pxk/newDownload?contact=a', null],
  ['http://127.0.0.1:8080/ads/creatives', 'isHouseAd'],
  ['http://127.0.0.1:8080/ads/img/splash-1.svg', 'isHouseAd'],
  ['http://127.0.0.1:8080/ui/play.svg', null],
]

describe('the run-time cache rules', () => {
  it.each(cases)('%s falls under %s', (url, rule) => {
    const matched = rules.filter(([, matcher]) => matcher({ url: new URL(url) })).map(([name]) => name)
    expect(matched).toEqual(rule ? [rule] : [])
  })

  // The generated worker holds each matcher as its source text, away from this module.
  it.each(rules)('%s works from its source text alone', (_name, matcher) => {
    const copied = new Function(`return (${matcher.toString()})`)() as Matcher
    for (const [url] of cases) expect(copied({ url: new URL(url) })).toBe(matcher({ url: new URL(url) }))
  })
})
