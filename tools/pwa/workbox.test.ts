import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { backendFiles } from './workbox.ts'

describe('backendFiles', () => {
  it('lists the served files under their address, leaving the code beside them out', () => {
    const folder = mkdtempSync(join(tmpdir(), 'solvane-ui-'))
    writeFileSync(join(folder, 'b.svg'), '<svg/>')
    writeFileSync(join(folder, 'a.html'), '<p>')
    writeFileSync(join(folder, 'plugin.ts'), 'export {}')
    expect(backendFiles(folder, '/ui/').map((entry) => entry.url)).toEqual(['/ui/a.html', '/ui/b.svg'])
  })

  it('gives a file a new revision when its content changes, so devices fetch it again', () => {
    const folder = mkdtempSync(join(tmpdir(), 'solvane-ui-'))
    const file = join(folder, 'play.svg')
    writeFileSync(file, '<svg id="1"/>')
    const [before] = backendFiles(folder, '/ui/')
    writeFileSync(file, '<svg id="2"/>')
    const [after] = backendFiles(folder, '/ui/')
    expect(after?.revision).not.toBe(before?.revision)
  })
})
