/*
 * Runs `resumePort` against an in-memory store that already holds positions for two records of the
 * same clip. The tests follow a position from lookup to saving and check that it stays tied to its
 * own record, in the stored positions as well as in the history.
 */
import { describe, expect, it } from 'vitest'
import { episode, memoryStore } from '../../script/libraryFixtures'
import { positionOf, savePosition } from '../../script/playPositions'
import { readHistory } from '../../script/watchHistory'
import { FakeTimers } from '../../shell/fake/fakePlatform'
import type { Episode } from '../../script/episode'
import { resumePort } from './resumePort'

const first = episode(1)
// The same clip under another title: its position is not this one's.
const twin = episode(1, { title: '日剧 第1集（特写版）' })

/**
 * The two positions differ, 7 and 3, so a mix-up of the records shows in the result.
 */
function port(record: Episode | Promise<Episode>) {
  const store = memoryStore()
  savePosition(store, first, 7)
  savePosition(store, twin, 3)
  return { store, resume: resumePort(store, new FakeTimers(), record) }
}

describe('resumePort', () => {
  it('continues a whole record at once, from its own position, and notes it in the history', () => {
    const { store, resume } = port(first)
    const ran: number[] = []
    resume.whenKnown(() => ran.push(resume.load(20)))
    expect(ran).toEqual([7])
    expect(readHistory(store).map((e) => e.episode)).toEqual([first])
  })

  it('waits for a record still being looked up before it gives a position', async () => {
    let found: (record: Episode) => void = () => {}
    const { resume } = port(new Promise<Episode>((done) => (found = done)))
    const ran: number[] = []
    resume.whenKnown(() => ran.push(resume.load(20)))
    // Until the record is known, `load` answers 0 rather than guessing.
    expect(resume.load(20)).toBe(0)
    found(twin)
    // Two turns are needed: the first lets the port take in the record, the second runs the
    // waiting callback.
    await Promise.resolve()
    await Promise.resolve()
    expect(ran).toEqual([3])
  })

  // At 19.8 of 20 s the rest falls within `END_MARGIN_S`, so the position is cleared and the
  // history gets the full 20.
  it.each<[string, number, number, [number, number]]>([
    ['while playing keeps the position and the progress', 12, 12, [12, 20]],
    ['at the end forgets the position; the history says it was seen whole', 20, 0, [20, 20]],
    ['just short of the end counts as the end', 19.8, 0, [20, 20]],
  ])('a save %s', (_name, at, stored, [seconds, duration]) => {
    const { store, resume } = port(first)
    resume.save(at, 20)
    resume.flush()
    expect(positionOf(store, first)).toBe(stored)
    expect(positionOf(store, twin)).toBe(3)
    expect(readHistory(store)[0]).toMatchObject({ episode: first, seconds, duration })
  })
})
