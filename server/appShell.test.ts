// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchSrcset, withStartPreloads } from './appShell.ts'

const HOST =
  '<html><head></head><body><img id="launch" src="/assets/launch-1.png" alt="" /><div id="windows"></div></body></html>'
const ASSETS = { scripts: ['assets/page-1.js', 'assets/danji-1.js'], styles: ['assets/page-1.css'] }
const MANIFEST = {
  'launch/launch1080x1920.webp': { file: 'assets/launch1080x1920-c.webp' },
  'launch/launch540x960.webp': { file: 'assets/launch540x960-a.webp' },
  'launch/launch1080x1920.png': { file: 'assets/launch1080x1920-p.png' },
  'pages/index/page.ts': { file: 'assets/page-1.js' },
}

/** Loads the served page into the document and runs its inline script, as the browser would; returns the links it added. */
function load(html: string): HTMLLinkElement[] {
  const parsed = new DOMParser().parseFromString(html, 'text/html')
  document.head.innerHTML = parsed.head.innerHTML
  document.body.innerHTML = parsed.body.innerHTML
  // Kept out of the document, so the test environment fetches nothing.
  const added: HTMLLinkElement[] = []
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    added.push(node as unknown as HTMLLinkElement)
    return node
  })
  for (const script of parsed.querySelectorAll('script')) new Function(script.textContent ?? '')()
  return added
}

afterEach(() => localStorage.clear())

describe('withStartPreloads', () => {
  it('lists the WebP copies narrowest first, leaving the PNG out', () => {
    expect(launchSrcset(MANIFEST)).toBe('/assets/launch540x960-a.webp 540w, /assets/launch1080x1920-c.webp 1080w')
  })

  it('gives the served launch picture no address the browser could fetch before the script runs', () => {
    const html = withStartPreloads(HOST, ASSETS, launchSrcset(MANIFEST))
    expect(html).not.toMatch(/<img[^>]*\ssrc=/)
    expect(html).not.toContain('<link')
  })

  it.each([
    { agreed: null, launch: null, links: [] },
    {
      agreed: 'true',
      launch: { srcset: launchSrcset(MANIFEST), src: null },
      links: ['modulepreload /assets/page-1.js', 'modulepreload /assets/danji-1.js', 'stylesheet /assets/page-1.css'],
    },
  ])('consent $agreed: launch picture $launch, preloads $links', ({ agreed, launch, links }) => {
    if (agreed) localStorage.setItem('privacyAgreed', agreed)
    const added = load(withStartPreloads(HOST, ASSETS, launchSrcset(MANIFEST)))
    const img = document.getElementById('launch')
    expect(img && { srcset: img.getAttribute('srcset'), src: img.getAttribute('src') }).toEqual(launch)
    expect(added.map((l) => `${l.rel} ${l.getAttribute('href')}`)).toEqual(links)
  })

  it('falls back to the picture it was served with when the build has no WebP copy', () => {
    localStorage.setItem('privacyAgreed', 'true')
    load(withStartPreloads(HOST, ASSETS, ''))
    expect(document.getElementById('launch')?.getAttribute('src')).toBe('/assets/launch-1.png')
  })
})
