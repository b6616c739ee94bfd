// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { PICTURE_PLACEHOLDER, replaceBrokenPictures } from './pictureFallback'

/**
 * The retry that the watch passes to its `onOnline`; calling it plays the network's return without
 * a window event.
 */
let online: () => void
beforeEach(() => {
  document.body.innerHTML = '<div id="app"><img id="icon" src="http://media.test/ui/tab-1.png" srcset="a 2x"></div>'
  replaceBrokenPictures(document, (retry) => (online = retry))
})

const icon = () => document.getElementById('icon') as HTMLImageElement

describe('replaceBrokenPictures', () => {
  it('shows the placeholder for a picture that failed, and asks again once the network returns', () => {
    // This event does not bubble, so it reaches the document's listener only in the capture phase.
    icon().dispatchEvent(new Event('error'))
    expect(icon().src).toBe(PICTURE_PLACEHOLDER)
    expect(icon().hasAttribute('srcset')).toBe(false)
    online()
    expect(icon().src).toBe('http://media.test/ui/tab-1.png')
  })

  it('leaves a picture that the page has changed meanwhile', () => {
    icon().dispatchEvent(new Event('error'))
    // The source is no longer the placeholder, so the retry just drops the remembered address and
    // does not put tab-1.png back.
    icon().src = 'http://media.test/ui/tab-1-selected.png'
    online()
    expect(icon().src).toBe('http://media.test/ui/tab-1-selected.png')
  })
})
