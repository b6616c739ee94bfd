// One contract for every store: what the intake, the operator's command and several instances rely on.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openPostgresStore } from './postgresStore.ts'
import { openSqliteStore } from './sqliteStore.ts'
import type { FeedbackInput, Store } from './store.ts'
import { createTestDatabase, postgresAvailable } from './testDatabases.ts'

/**
 * One backend the suites below run against. `available` is read while the tests are being
 * declared, so it has to be known once the imports have loaded; `place` is called only inside a
 * running test, so a skipped backend is never asked for one.
 */
interface Kind {
  name: string
  available: boolean
  /** A fresh empty place; `open` may be called several times on it, as several instances would. */
  place(): Promise<{ open(): Promise<Store>; remove(): Promise<void> }>
}

const kinds: Kind[] = [
  {
    name: 'SqliteStore',
    available: true,
    // The directory is new for each place, and the database file appears on the first open. Every
    // opener gets the same path, which is what makes them share data and queue their migrations.
    // The log kept beside the database file goes with the directory.
    async place() {
      const dir = mkdtempSync(join(tmpdir(), 'solvane-contract-'))
      return {
        open: () => openSqliteStore(join(dir, 'solvane.db')),
        remove: async () => rmSync(dir, { recursive: true, force: true }),
      }
    },
  },
  {
    name: 'PostgresStore',
    available: postgresAvailable,
    // Here the shared thing is a whole database. Each `open` makes a store of its own from the
    // same URL, so two openers meet only in the server.
    async place() {
      const database = await createTestDatabase()
      return { open: () => openPostgresStore(database.url, { poolSize: 4 }), remove: () => database.drop() }
    },
  },
]

/**
 * The message goes through JSON.stringify, so its decoded column must give back exactly the string
 * passed in. `extra` replaces fields as they are, without encoding: `value: 'not json'` reaches
 * the store unparseable.
 */
const input = (message: string, extra: Partial<FeedbackInput> = {}): FeedbackInput => ({
  contact: '"fan@example.test"',
  message: JSON.stringify(message),
  problem: '"p"',
  value: '"v"',
  ...extra,
})

/** Fresh places for one kind of store, removed (and their stores closed) after each test. */
function storePlaces(kind: Kind) {
  const cleanups: (() => Promise<void>)[] = []
  afterEach(async () => {
    // Runs newest first, because a place registers its removal before any store on it can open:
    // the stores close, then their directory or database goes. `splice(0)` also empties the list,
    // so the next test does not repeat these steps.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
  })
  async function place() {
    const p = await kind.place()
    cleanups.push(p.remove)
    return {
      async open() {
        const store = await p.open()
        // Registered even for tests that close the store themselves, so this relies on a repeated
        // `close()` resolving.
        cleanups.push(() => store.close())
        return store
      },
    }
  }
  return { place, fresh: async () => (await place()).open() }
}

describe.each(kinds)('$name with one opener', (kind) => {
  const { place, fresh } = storePlaces(kind)

  it.skipIf(!kind.available)('stores one feedback with its decoded text and reads it back newest first', async () => {
    const store = await fresh()
    const first = await store.addFeedback(input('第一条'), new Date('2026-12-01T08:00:00.123Z'))
    // The raw text is kept while `valueText` becomes null, since decoding catches the parse error
    // instead of refusing the row.
    const second = await store.addFeedback(input('第二条', { value: 'not json' }), new Date('2026-12-01T09:00:00Z'))
    expect(second).toBeGreaterThan(first)
    expect(await store.latestFeedback({ limit: 5 })).toEqual([
      {
        id: second,
        receivedAt: '2026-12-01T09:00:00.000Z',
        contact: '"fan@example.test"',
        message: '"第二条"',
        problem: '"p"',
        value: 'not json',
        contactText: 'fan@example.test',
        messageText: '第二条',
        problemText: 'p',
        valueText: null,
      },
      expect.objectContaining({ id: first, receivedAt: '2026-12-01T08:00:00.123Z', messageText: '第一条' }),
    ])
    expect(await store.countFeedback()).toBe(2)
    await expect(store.check()).resolves.toBeUndefined()
  })

  it.skipIf(!kind.available)('answers a batch with its ids in order and limits and filters what it reads', async () => {
    const store = await fresh()
    // Months count from 0 in Date.UTC, so 11 is December; `at(2)` is 02:00 UTC on the first.
    const at = (hour: number) => new Date(Date.UTC(2026, 11, 1, hour))
    const ids = await store.addFeedbackBatch([1, 2, 3, 4].map((n) => ({ input: input(`m${n}`), receivedAt: at(n) })))
    expect(ids).toHaveLength(4)
    // Sorts a copy, as sort works in place, and compares as numbers, because the default order is
    // by text and would put 10 before 9.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids)
    const messages = async (query: Parameters<Store['latestFeedback']>[0]) =>
      (await store.latestFeedback(query)).map((r) => r.messageText)
    expect(await messages({ limit: 2 })).toEqual(['m4', 'm3'])
    // The lower bound is included and the upper one is not: from 02:00 until 04:00 keeps m2 and m3
    // and drops m4, received exactly at 04:00.
    expect(await messages({ limit: 10, since: at(2), until: at(4) })).toEqual(['m3', 'm2'])
    expect(await messages({ limit: 10, since: at(5) })).toEqual([])
  })

  it.skipIf(!kind.available)('stores none of a batch whose transaction fails midway', async () => {
    const store = await fresh()
    // Decoding does not throw on this null: JSON.parse reads it as the text "null", which is no
    // string, so the decoded text is null too. The rejection therefore has to come from the write.
    // It is third in the batch, so in the SQLite store two rows are already inserted by then, and
    // the count of 0 shows they were rolled back.
    const broken = { ...input('bad'), message: null as unknown as string }
    const items = [input('a'), input('b'), broken, input('d')].map((i) => ({ input: i, receivedAt: new Date() }))
    await expect(store.addFeedbackBatch(items)).rejects.toThrow()
    expect(await store.countFeedback()).toBe(0)
    // The store is still usable after the failed transaction.
    await store.addFeedback(input('after'), new Date())
    expect(await store.countFeedback()).toBe(1)
  })

  it.skipIf(!kind.available)(
    'stores a key once: a repeat, in the same batch, a later one or from another opener, gets the first id',
    async () => {
      const shared = await place()
      const [a, b] = await Promise.all([shared.open(), shared.open()])
      const item = (message: string, key?: string) => ({ input: input(message), receivedAt: new Date(), key })
      // The third item meets a key inserted moments earlier in its own transaction, so the lookup
      // must see rows that are not committed yet. Four items give four ids but three rows.
      const [first, plain, sameBatch, other] = await a!.addFeedbackBatch([
        item('one', 'k-1'),
        item('no key'),
        item('one again', 'k-1'),
        item('two', 'k-2'),
      ])
      expect(sameBatch).toBe(first)
      expect(new Set([first, plain, other]).size).toBe(3)
      const later = await a!.addFeedback(input('one, later'), new Date(), 'k-1')
      // `fresh` is an id here and hides the helper of that name. The batch mixes a known key with
      // a new one, so an ignored insert must not shift or borrow its neighbour's id.
      const [elsewhere, fresh] = await b!.addFeedbackBatch([item('one from b', 'k-1'), item('three', 'k-3')])
      expect([later, elsewhere]).toEqual([first, first])
      expect(fresh).not.toBe(first)
      // Three rows from the first batch, none from the later repeat and one (k-3) from the second
      // opener.
      expect(await a!.countFeedback()).toBe(4)
      // Besides the number of rows, this shows that a repeat leaves the first text in place:
      // neither "one again" nor "one, later" is there.
      expect((await a!.latestFeedback({ limit: 10 })).map((r) => r.messageText).sort()).toEqual(
        ['no key', 'one', 'three', 'two'].sort(),
      )
    },
  )

  // Pairs of a title and a text. The control characters run from U+0001 to U+001F; U+0000 is left
  // out, as a PostgreSQL text cannot hold it.
  const texts = [
    ['CJK and emoji', '第三集没有声音 🎬👍🏽 ﾃｽﾄ'],
    ['terminal escapes', '\u001b[2J\u001b]0;owned\u0007 red \u001b[31mX'],
    [
      'every other C0 control, DEL and C1',
      `${Array.from({ length: 31 }, (_, i) => String.fromCharCode(i + 1)).join('')}\u007f\u0085\u009b`,
    ],
    ['bidi overrides and combining marks', 'a\u202eb\u2066c\u0301\u200d'],
    ['quotes and backslashes', `'); DROP TABLE feedback; -- \\ " \``],
  ]
  it.skipIf(!kind.available).each(texts)('keeps %s byte for byte', async (_title, text) => {
    const store = await fresh()
    // The prefix keeps this from being JSON, so the characters reach the raw column unescaped. In
    // the message, JSON.stringify escapes the C0 controls, and they arrive only in the decoded
    // column.
    const raw = `raw ${text}`
    await store.addFeedback(input(text, { value: raw }), new Date())
    const [row] = await store.latestFeedback({ limit: 1 })
    expect(Buffer.from(row?.messageText ?? '')).toEqual(Buffer.from(text))
    expect(Buffer.from(row?.value ?? '')).toEqual(Buffer.from(raw))
  })

  it.skipIf(!kind.available)('settles close() every time it is called, and refuses work afterwards', async () => {
    const store = await fresh()
    await store.addFeedback(input('x'), new Date())
    // Two calls overlap and a third comes after the store has closed; all of them must settle,
    // whichever one did the work.
    await Promise.all([store.close(), store.close()])
    await expect(store.close()).resolves.toBeUndefined()
    await expect(store.countFeedback()).rejects.toThrow()
  })
})

describe.each(kinds)('$name with several openers on one place', (kind) => {
  const { place } = storePlaces(kind)

  it.skipIf(!kind.available)(
    'migrates once when several openers start at once, and keeps rows across openings',
    async () => {
      const shared = await place()
      const stores = await Promise.all([shared.open(), shared.open(), shared.open()])
      await stores[0]?.addFeedback(input('kept'), new Date())
      // Every connection is closed before the next opening, so the row found there was read from
      // what was stored, not from a store still open.
      await Promise.all(stores.map((s) => s.close()))
      const again = await shared.open()
      expect((await again.latestFeedback({ limit: 5 })).map((r) => r.messageText)).toEqual(['kept'])
    },
  )

  it.skipIf(!kind.available)('takes concurrent writers on one database, each row once with its own id', async () => {
    const shared = await place()
    const [a, b] = await Promise.all([shared.open(), shared.open()])
    // Starts 20 batches of 10 without waiting between them, so the batches of both stores compete:
    // 2 × 20 × 10 makes the 400 rows expected below.
    const write = (store: Store | undefined, tag: string) =>
      Promise.all(
        Array.from({ length: 20 }, (_, n) =>
          store!.addFeedbackBatch(
            Array.from({ length: 10 }, (_, k) => ({ input: input(`${tag}-${n}-${k}`), receivedAt: new Date() })),
          ),
        ),
      )
    // The results nest by store, then by batch, so two levels are flattened to reach the ids.
    const ids = (await Promise.all([write(a, 'a'), write(b, 'b')])).flat(2)
    expect(new Set(ids).size).toBe(400)
    expect(await a!.countFeedback()).toBe(400)
    // Reads through one store what both wrote, with a limit above 400 so that it cuts nothing off.
    // Distinct messages rule out a row stored twice in place of another.
    const messages = new Set((await b!.latestFeedback({ limit: 1000 })).map((r) => r.messageText))
    expect(messages.size).toBe(400)
  })
})
