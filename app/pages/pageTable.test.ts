/*
 * Checks that the page table and the page folders agree in both directions, and that the fake
 * platform refuses paths outside the table.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../shell/fake/fakePlatform'
import { PAGE_PATH_PATTERN } from '../contract/pagePath'
import type { PagePath } from '../script/appPlatform'
import { pageTable } from './pageTable'

// The page folders as the file system has them.
const folders = Object.keys(import.meta.glob('./*/page.ts')).map((file) => file.split('/')[1])

describe('the page table', () => {
  it('names every page folder once, by a path of the page-path form', () => {
    const paths = Object.keys(pageTable)
    expect(paths.every((path) => PAGE_PATH_PATTERN.test(path))).toBe(true)
    // The folder is the second part of 'pages/home/home' as of './home/page.ts'. Both lists are
    // sorted, since their orders may differ.
    expect(paths.map((path) => path.split('/')[1]).sort()).toEqual([...folders].sort())
    expect(Object.entries(pageTable).filter(([, load]) => load === undefined)).toEqual([])
  })

  // The first two name a real folder but a wrong last part, such as `shouchang` with an extra h.
  it.each(['pages/shoucang/shouchang', 'pages/index/main', '../../etc/passwd'])(
    'makes the fake platform refuse %s',
    (url) => {
      const platform = createFakePlatform()
      expect(() => platform.windows.open({ name: 'shoucang', url: url as PagePath })).toThrow(/no page/)
      expect(platform.windows.list()).toHaveLength(1)
    },
  )
})
