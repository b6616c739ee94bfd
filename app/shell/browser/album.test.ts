// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { BrowserAlbum, userFileName, type AlbumDeps } from './album'
import { MemoryDirectory } from './downloadMemoryStore'

/**
 * What a clicked download link would give the browser: the address and the file name.
 */
interface Handover {
  href: string
  download: string
}

/**
 * Gives each test its own directory and record lists. Passing no navigator leaves out `share`, so
 * saving goes straight to the download.
 */
function setup(navigator: AlbumDeps['navigator'] = {}) {
  const root = new MemoryDirectory()
  // The stored name keeps its query part. The 4 bytes come back as the size in `blob:test/4` and
  // in the shared file.
  root.put('downloads/sakura.mp4?w=1', new Uint8Array([1, 2, 3, 4]))
  const handovers: Handover[] = []
  const revoked: string[] = []
  const later: (() => void)[] = []
  // What a browser would act on: the click on a download link (kept from navigating here).
  document.addEventListener('click', (event) => {
    const link = event.target
    if (link instanceof HTMLAnchorElement) {
      handovers.push({ href: link.href, download: link.download })
      event.preventDefault()
    }
  })
  const album = new BrowserAlbum({
    root: async () => root,
    document,
    navigator,
    objectUrls: { create: (blob) => `blob:test/${blob.size}`, revoke: (url) => void revoked.push(url) },
    // Collects the callbacks instead of waiting, so a test decides when the address is revoked.
    setTimeout: (fn) => void later.push(fn),
  })
  const save = (path: string) =>
    new Promise<{ status: boolean; msg?: string }>((resolve) => album.saveVideo(path, resolve))
  return { album, save, handovers, revoked, later }
}

/**
 * A navigator whose share sheet ends as told. `shared` records only shares that went through, and
 * `active` stands for the user's recent tap.
 */
function sharer(outcome: 'shared' | 'AbortError' | 'NotAllowedError', active = true) {
  const shared: File[][] = []
  return {
    shared,
    navigator: {
      userActivation: { isActive: active },
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        // Thrown inside an async function, so the album sees a rejected promise whose error name
        // decides what happens next.
        if (outcome !== 'shared') throw new DOMException('no', outcome)
        shared.push(data.files ?? [])
      },
    },
  }
}

describe('BrowserAlbum', () => {
  it('hands the stored file over as a download named without its query part', async () => {
    const { save, handovers, revoked, later } = setup()
    expect(await save('downloads/sakura.mp4?w=1')).toEqual({ status: true })
    expect(handovers).toEqual([{ href: 'blob:test/4', download: 'sakura.mp4' }])
    // The temporary link must not stay in the document after its click.
    expect(document.querySelectorAll('a')).toHaveLength(0)
    // Runs the delayed callbacks by hand; the address is given up only there.
    later.forEach((fn) => fn())
    expect(revoked).toEqual(['blob:test/4'])
  })

  it('reports failure for a path with no file', async () => {
    const { save, handovers } = setup()
    expect(await save('downloads/none.mp4')).toMatchObject({ status: false, msg: 'no file at downloads/none.mp4' })
    // The missing file is noticed before any sharing or download starts.
    expect(handovers).toEqual([])
  })

  it('offers the share sheet where the browser can share files', async () => {
    const { shared, navigator } = sharer('shared')
    const { save, handovers } = setup(navigator)
    expect(await save('downloads/sakura.mp4?w=1')).toEqual({ status: true })
    expect(shared.map((files) => files.map((f) => [f.name, f.size]))).toEqual([[['sakura.mp4', 4]]])
    expect(handovers).toEqual([])
  })

  it('reports failure when the user closes the share sheet', async () => {
    const { navigator } = sharer('AbortError')
    const { save, handovers } = setup(navigator)
    expect(await save('downloads/sakura.mp4?w=1')).toMatchObject({ status: false })
    // Closing the sheet is the user's own choice, so no download may follow it.
    expect(handovers).toEqual([])
  })

  // In the first case `share` is called and rejects; in the second the inactive user keeps it from
  // being called at all. Both must end in one download.
  it.each([
    ['the share is refused', sharer('NotAllowedError')],
    ['the user has not tapped lately', sharer('shared', false)],
  ])('falls back to a download when %s', async (_name, { navigator, shared }) => {
    const { save, handovers } = setup(navigator)
    expect(await save('downloads/sakura.mp4?w=1')).toEqual({ status: true })
    expect(shared).toEqual([])
    expect(handovers).toHaveLength(1)
  })
})

describe('userFileName', () => {
  // The folder is cut off first, then everything from the `?`. In the last case `?x=1` leaves an
  // empty name, so the fallback `video.mp4` is used.
  it.each([
    ['downloads/sakura.mp4', 'sakura.mp4'],
    ['downloads/sakura.mp4?w=1&h=2', 'sakura.mp4'],
    ['downloads/?x=1', 'video.mp4'],
  ])('%s → %s', (path, name) => {
    expect(userFileName(path)).toBe(name)
  })
})
