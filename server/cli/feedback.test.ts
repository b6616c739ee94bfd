/*
 * Covers the feedback command at three levels: the escaping of text for a terminal, the parsing
 * and JSON output as plain functions, and the whole command as a child process against a temporary
 * SQLite store. The last level writes rows through the store in this process, closes it, and then
 * reads what the child printed and its exit code.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { projectRoot } from '../settings.ts'
import { openSqliteStore } from '../store/sqliteStore.ts'
import { formatJson, parseFeedbackArgs, UsageError } from './feedbackCommand.ts'
import { terminalSafe } from './terminalText.ts'

// Some cases start tsx in a child process, which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 })

describe('terminalSafe', () => {
  it.each([
    ['a colour escape', 'a\u001b[31mred', 'a\\x1b[31mred'],
    ['a window-title sequence', '\u001b]0;x\u0007', '\\x1b]0;x\\x07'],
    ['line breaks and tabs', 'a\r\nb\tc', 'a\\r\\nb\\tc'],
    ['C1 controls and DEL', '\u009b2J\u007f', '\\x9b2J\\x7f'],
    ['a right-to-left override', 'abc\u202edef', 'abc\\u202edef'],
    ['a backslash, so an escape cannot be forged', 'a\\x1b', 'a\\\\x1b'],
    ['CJK and emoji untouched', '第三集 🎬', '第三集 🎬'],
  ])('writes %s as visible text', (_title, text, shown) => {
    expect(terminalSafe(text)).toBe(shown)
  })
})

describe('feedback command arguments', () => {
  it('reads a count, --json and a time range', () => {
    // A date without a time is read as midnight UTC, so the expected values don't depend on the
    // machine's time zone.
    expect(parseFeedbackArgs(['5', '--json', '--since', '2026-12-01', '--until', '2026-12-02T08:00Z'])).toEqual({
      json: true,
      query: { limit: 5, since: new Date('2026-12-01T00:00:00Z'), until: new Date('2026-12-02T08:00:00Z') },
    })
    expect(parseFeedbackArgs([])).toEqual({ json: false, query: { limit: 20, since: undefined, until: undefined } })
  })

  // it.each spreads each case into arguments, hence the extra brackets: [['1', '2']] passes one
  // args array. The cases fail at different checks: '0' and 'many' as a count, 'yesterday' as a
  // time, '--loud' inside parseArgs, and the second number as a surplus argument.
  it.each([[['0']], [['many']], [['--since', 'yesterday']], [['--loud']], [['1', '2']]])('refuses %j', (args) => {
    expect(() => parseFeedbackArgs(args)).toThrow(UsageError)
  })

  it('writes a JSON line with C1 controls and bidi marks escaped too', () => {
    const line = formatJson({
      id: 1,
      receivedAt: '2026-12-01T08:00:00.000Z',
      contact: '',
      message: '',
      problem: '',
      value: '',
      contactText: null,
      messageText: 'a\u001b\u009b\u202eb',
      problemText: null,
      valueText: null,
    })
    // The permitted ranges leave out U+0000 to U+001F and U+007F to U+00FF, so a raw ESC or C1
    // character in the line fails here.
    expect(line).toMatch(/^[\x20-\x7e\u0100-\uffff]*$/)
    // The escapes are ordinary JSON ones, so a parser gets the stored text back unchanged.
    expect(JSON.parse(line).messageText).toBe('a\u001b\u009b\u202eb')
  })
})

describe('npm run feedback', () => {
  const dirs: string[] = []
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

  // The overrides come after process.env so that they win over the developer's own settings. The
  // child's 20 second limit is below the 30 second test limit, so a hung child is killed and shows
  // up as a failed status.
  const run = (dataDir: string, ...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/cli/feedback.ts', ...args], {
      cwd: projectRoot,
      encoding: 'utf8',
      timeout: 20_000,
      env: { ...process.env, SOLVANE_DATA_DIR: dataDir, SOLVANE_DATABASE_URL: '' },
    })

  it('prints stored rows with their control characters escaped, and exits 0', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'solvane-cli-'))
    dirs.push(dataDir)
    const store = await openSqliteStore(join(dataDir, 'solvane.db'))
    const hostile = '卡住了\u001b]0;pwned\u0007\u001b[2J'
    // The columns hold JSON text, hence the quotes inside the quotes; the command shows the
    // decoded message.
    await store.addFeedback(
      { contact: '"a@b.test"', message: JSON.stringify(hostile), problem: '"p"', value: '"v"' },
      new Date('2026-12-01T08:00:00Z'),
    )
    await store.addFeedback(
      { contact: '""', message: '"later"', problem: '""', value: '""' },
      new Date('2026-12-03T08:00:00Z'),
    )
    // Closed before the child starts, so the two processes don't hold the database open together.
    await store.close()

    const text = run(dataDir)
    expect(text.status).toBe(0)
    // eslint-disable-next-line no-control-regex -- the point: no control character but the line break
    expect(text.stdout).not.toMatch(/[\u0000-\u0009\u000b-\u001f]/)
    expect(text.stdout).toContain('反馈内容  卡住了\\x1b]0;pwned\\x07\\x1b[2J')
    expect(text.stdout).toContain('2 feedback entries')

    // The bound is midnight UTC on 2 December, so the row of 1 December is printed and the one of
    // 3 December is left out.
    const json = run(dataDir, '--json', '--until', '2026-12-02')
    expect(json.status).toBe(0)
    expect(
      json.stdout
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l).messageText),
    ).toEqual([hostile])
  })

  it('says there is no feedback yet, with code 0, when there is no database', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'solvane-cli-'))
    dirs.push(dataDir)
    const result = run(dataDir)
    expect([result.status, result.stdout]).toEqual([0, expect.stringContaining('No feedback yet')])
  })
})
