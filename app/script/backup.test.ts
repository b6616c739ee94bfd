/*
 * Checks that what a user keeps on one device can be exported to JSON text and merged into another
 * device's store. A sample device is filled through the app's own writers, exported, parsed back
 * and imported into stores that are empty, partly overlapping or damaged. The results are read
 * with the same readers the app uses, so the stored forms are exercised along the way. A table of
 * altered exports shows what parsing refuses.
 */
import { describe, expect, it } from 'vitest'
import { VIDEO_ARR, readFavourites } from './favourites'
import {
  BACKUP_FORMAT,
  NOT_A_BACKUP,
  backupFileName,
  backupOf,
  importBackup,
  importedText,
  parseBackup,
} from './backup'
import { episode, memoryStore } from './libraryFixtures'
import { positionOf, savePosition } from './playPositions'
import { readHistory, recordWatch } from './watchHistory'
import { addRecent, readRecent } from './recentSearches'

/**
 * Favourites keep just the clip and cover of an episode, unlike history entries, which hold the
 * whole episode.
 */
const kept = (n: number) => ({ video: episode(n).video, image: episode(n).image })

/**
 * The last argument of recordWatch is the time the history is sorted by, so episode 2 (200) is
 * newer than episode 1 (100). Recent searches also read newest first, the reverse of the order
 * added here.
 */
function device() {
  const store = memoryStore({ [VIDEO_ARR]: JSON.stringify([kept(1), kept(2)]) })
  recordWatch(store, episode(1), 5, 20, 100)
  recordWatch(store, episode(2), 8, 20, 200)
  savePosition(store, episode(2), 8)
  addRecent(store, '芙莉莲')
  addRecent(store, '鬼灭之刃')
  return store
}

/**
 * Passing through JSON text mirrors a real file: parseBackup gets a plain string and shares no
 * objects with the exporting store.
 */
const exported = () => JSON.stringify(backupOf(device(), new Date('2026-12-26T10:00:00Z')))

describe('backup', () => {
  it('names the file by the local date', () => {
    // Month 0 is January, padded to 01. One minute before midnight shows that local date parts are
    // used: in a zone behind UTC, the UTC date would already be the 6th.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('solvane-backup-2026-01-05.json')
  })

  it('restores favourites, history and positions into an empty device', () => {
    const fresh = memoryStore()
    const backup = parseBackup(exported())
    if (!backup) throw new Error('not read back')
    expect(importedText(importBackup(fresh, backup))).toBe('已导入 2 条收藏、2 条观看记录')
    expect(readFavourites(fresh)).toEqual({ kind: 'list', entries: [kept(1), kept(2)] })
    expect(readHistory(fresh).map((e) => e.episode.title)).toEqual(['日剧 第2集', '日剧 第1集'])
    expect(positionOf(fresh, episode(2))).toBe(8)
    expect(readRecent(fresh)).toEqual(['鬼灭之刃', '芙莉莲'])
  })

  it("keeps the device's own recent searches first and adds the file's once, up to ten", () => {
    const store = memoryStore()
    for (const query of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', '芙莉莲']) addRecent(store, query)
    const backup = parseBackup(exported())
    if (!backup) throw new Error('not read back')
    importBackup(store, backup)
    // The file brings two searches, but 芙莉莲 is already held, so one is appended to the eight kept.
    // That makes nine, and nothing is cut.
    expect(readRecent(store)).toEqual(['芙莉莲', 'a7', 'a6', 'a5', 'a4', 'a3', 'a2', 'a1', '鬼灭之刃'])
  })

  it('merges into a device that holds some of it: nothing kept is lost, nothing twice', () => {
    const store = memoryStore({ [VIDEO_ARR]: JSON.stringify([kept(3), kept(1)]) })
    recordWatch(store, episode(1), 15, 20, 300)
    recordWatch(store, episode(3), 2, 20, 150)
    const backup = parseBackup(exported())
    if (!backup) throw new Error('not read back')
    // Episode 1 is on both sides, so just episode 2 counts as added in either section. History is
    // then sorted by time: 300, 200, 150.
    expect(importBackup(store, backup)).toEqual({ favourites: 1, history: 1 })
    expect(readFavourites(store)).toEqual({ kind: 'list', entries: [kept(3), kept(1), kept(2)] })
    // The device's own entry for 第1集 stays; the incoming one goes in by its time.
    expect(readHistory(store).map((e) => [e.episode.title, e.seconds])).toEqual([
      ['日剧 第1集', 15],
      ['日剧 第2集', 8],
      ['日剧 第3集', 2],
    ])
    // A second import finds everything present and adds nothing, which is what makes repeating an
    // interrupted import harmless.
    expect(importBackup(store, backup)).toEqual({ favourites: 0, history: 0 })
  })

  it('leaves a stored favourites list it cannot read as it is', () => {
    const store = memoryStore({ [VIDEO_ARR]: '{broken' })
    const backup = parseBackup(exported())
    if (!backup) throw new Error('not read back')
    // importBackup clamps the count from mergeFavourites at 0, so an unreadable list reports
    // nothing added while its raw text stays.
    expect(importBackup(store, backup).favourites).toBe(0)
    expect(store.values.get(VIDEO_ARR)).toBe('{broken')
  })

  // Built while the suite is being collected, because the table below needs it. Most rows spread
  // it and spoil one field, so the refusal can be put down to that field.
  const good = JSON.parse(exported()) as Record<string, unknown>
  it.each<[string, string]>([
    ['text that is not JSON', '{"format":"solvane-backup",'],
    ['another JSON file', JSON.stringify({ name: 'package', version: 1 })],
    ['another version', JSON.stringify({ ...good, version: 2 })],
    ['a section that is not a list', JSON.stringify({ ...good, history: {} })],
    ['a damaged favourite', JSON.stringify({ ...good, favourites: [{ video: 1 }] })],
    ['a damaged history entry', JSON.stringify({ ...good, history: [{ episode: episode(1), seconds: 'x' }] })],
    ['a missing section', JSON.stringify({ ...good, positions: undefined })],
    ['a damaged recent search', JSON.stringify({ ...good, searches: ['芙莉莲', 7] })],
  ])('refuses %s', (_name, text) => {
    // One bad item refuses the whole file, as with the 7 beside a valid search. Setting positions
    // to undefined makes JSON.stringify drop the member, so that section is missing from the text.
    expect(parseBackup(text)).toBeNull()
  })

  it('carries its format and version', () => {
    // parseBackup demands exactly this format and version, so changing either one makes files
    // exported earlier unreadable.
    expect(good).toMatchObject({ format: BACKUP_FORMAT, version: 1 })
    expect(NOT_A_BACKUP).toBe('无法识别的备份文件')
  })
})
