// `npm run feedback [-- N]`: prints the latest N feedback entries (20 unless told).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { readSettings } from '../settings.ts'
import { openSqliteStore } from '../store/sqliteStore.ts'

const limit = Number(process.argv[2] ?? 20)
if (!Number.isInteger(limit) || limit < 1) {
  console.error('usage: npm run feedback -- [how many, default 20]')
  process.exit(2)
}
const file = join(readSettings().dataDir, 'solvane.db')
if (!existsSync(file)) {
  console.log(`No feedback yet (no database at ${file}).`)
  process.exit(0)
}
const store = openSqliteStore(file)
const rows = store.latestFeedback(limit)
console.log(`${store.countFeedback()} feedback entries in ${file}; the latest ${rows.length}:`)
for (const row of rows) {
  console.log(`\n#${row.id}  ${row.receivedAt}`)
  console.log(`  联系方式  ${row.contactText ?? row.contact}`)
  console.log(`  反馈内容  ${row.messageText ?? row.message}`)
  console.log(`  问题描述  ${row.problemText ?? row.problem}`)
  console.log(`  补充说明  ${row.valueText ?? row.value}`)
}
await store.close()
