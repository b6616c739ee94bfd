// `npm run feedback [-- N] [--json] [--since T] [--until T]`: prints the latest feedback entries.
import { existsSync } from 'node:fs'
import { readSettings } from '../settings.ts'
import { openStore, sqliteFile } from '../store/openStore.ts'
import { formatJson, formatText, parseFeedbackArgs, USAGE, UsageError } from './feedbackCommand.ts'

let command
try {
  command = parseFeedbackArgs(process.argv.slice(2))
} catch (error) {
  // Only a wrong argument earns the usage text and exit code 2; any other error keeps its stack
  // trace.
  if (!(error instanceof UsageError)) throw error
  console.error(`${error.message}\n${USAGE}`)
  process.exit(2)
}
const settings = readSettings()
const where = settings.databaseUrl ? 'the PostgreSQL database' : sqliteFile(settings.dataDir)
// Checked before the store is opened, so a missing SQLite file counts as no feedback and not as a
// failure.
if (!settings.databaseUrl && !existsSync(sqliteFile(settings.dataDir))) {
  // With --json nothing is printed, so a program reading the lines simply gets none.
  if (!command.json) console.log(`No feedback yet (no database at ${where}).`)
  process.exit(0)
}
const store = await openStore(settings)
try {
  const rows = await store.latestFeedback(command.query)
  if (command.json) {
    for (const row of rows) console.log(formatJson(row))
  } else {
    // The count takes no query, so --since and --until narrow only the rows below it.
    console.log(`${await store.countFeedback()} feedback entries in ${where}; the latest ${rows.length} shown:`)
    for (const row of rows) console.log(`\n${formatText(row)}`)
  }
} finally {
  await store.close()
}
