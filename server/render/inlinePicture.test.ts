/*
 * Runs the picture inliner over a temporary folder with a limit of 100 bytes, and checks which
 * addresses come back as data and which as null.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { uiPictureInliner } from './inlinePicture.ts'

const dir = mkdtempSync(join(tmpdir(), 'solvane-ui-'))
writeFileSync(join(dir, 'small.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
// 211 bytes, over the limit of 100, while the small picture has 41.
writeFileSync(join(dir, 'large.svg'), `<svg>${' '.repeat(200)}</svg>`)
writeFileSync(join(dir, 'photo.png'), 'png')
const inline = uiPictureInliner(dir, 100)
const SMALL = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"/>')}`

describe('uiPictureInliner', () => {
  it.each([
    ['an absolute address of a fixed picture', 'http://media.test/ui/small.svg', SMALL],
    ['a path of one', '/ui/small.svg', SMALL],
    ['a picture over the limit', '/ui/large.svg', null],
    ['a picture that is no SVG', '/ui/photo.png', null],
    ['a missing picture', '/ui/gone.svg', null],
    ['a path climbing out of the folder', '/ui/../small.svg', null],
    ['a picture outside the fixed ones', '/media/pic/small.svg', null],
  ])('%s: %s', (_what, address, expected) => {
    // `/ui/../small.svg` is resolved to `/small.svg` before the pattern sees it, so it gives null
    // although the file exists.
    expect(inline(address)).toBe(expected)
  })
})
