import { describe, expect, it } from 'vitest'
import { startChunks } from './startCompileHints.ts'

const APP = '/src/app'
const chunk = (fileName: string, facade: string | null, imports: string[] = [], isEntry = false) => ({
  fileName,
  isEntry,
  facadeModuleId: facade === null ? null : `${APP}/${facade}`,
  imports,
})

// The entry and its imports; the shell, the start page and the prompt with theirs; nothing loaded later.
const bundle = [
  chunk('index.js', 'index.html', ['vue.js'], true),
  chunk('vue.js', null),
  chunk('frame.js', 'html/partnerads_frm.html', ['vue.js'], true),
  chunk('bootShell.js', 'shell/browser/bootShell.ts', ['windows.js']),
  chunk('windows.js', null, ['vue.js']),
  chunk('browserStart.js', 'start/browserStart.ts'),
  chunk('theatre.js', 'pages/index/page.ts', ['swiper.js']),
  chunk('swiper.js', 'components/CoverSwiper/CoverSwiper.vue'),
  chunk('privacy.js', 'pages/privacy/page.ts', ['texts.js']),
  chunk('texts.js', null),
  chunk('history.js', 'pages/lishi/page.ts', ['library.js', 'vue.js']),
  chunk('library.js', null),
  chunk('search.js', 'search/searchIndex.ts'),
  chunk('carouselParts.js', 'components/CoverSwiper/swiperParts.ts', ['carousel.js']),
  chunk('carousel.js', null),
]

describe('the chunks compiled eagerly', () => {
  const marked = startChunks(bundle, APP, ['components/CoverSwiper/swiperParts.ts'])

  it.each([
    ['the entry and what it imports', ['index.js', 'vue.js']],
    ['the shell and its imports', ['bootShell.js', 'windows.js', 'browserStart.js']],
    ['the start page and the prompt with theirs', ['theatre.js', 'swiper.js', 'privacy.js', 'texts.js']],
    ['the modules named as loaded at the start, with theirs', ['carouselParts.js', 'carousel.js']],
  ])('are %s', (_what, files) => {
    for (const file of files) expect(marked).toContain(file)
  })

  it('leave out other entries and what only later screens load', () => {
    for (const file of ['frame.js', 'history.js', 'library.js', 'search.js']) expect(marked).not.toContain(file)
    expect(startChunks(bundle, APP)).not.toContain('carousel.js')
  })

  it('are none when the bundle has no first screen', () => {
    expect(startChunks([chunk('history.js', 'pages/lishi/page.ts')], APP).size).toBe(0)
  })
})
