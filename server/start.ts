// `npm start`: build the app when its build is missing or stale, then serve it.
import { buildIfStale } from './build.ts'
import { main } from './main.ts'
import { readSettings, SettingsError } from './settings.ts'

try {
  buildIfStale(readSettings().distDir)
} catch (error) {
  if (!(error instanceof SettingsError)) throw error
  // main() reports the wrong setting.
}
await main()
