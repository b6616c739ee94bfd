import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { readSettings, SettingsError, type Settings } from './settings.ts'

const SHUTDOWN_GRACE_MS = 10_000

/** Reads the settings, listens, and closes gracefully on SIGTERM / SIGINT. */
export async function main(): Promise<FastifyInstance> {
  let settings: Settings
  try {
    settings = readSettings()
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Solvane cannot start: setting ${error.message}`)
      process.exit(2)
    }
    throw error
  }
  let app: FastifyInstance
  try {
    app = await buildServer(settings)
  } catch (error) {
    console.error(`Solvane cannot start: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(2)
  }
  try {
    await app.listen({ host: settings.host, port: settings.port })
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'EADDRINUSE')
      console.error(`Solvane cannot start: port ${settings.port} on ${settings.host} is taken (set SOLVANE_PORT)`)
    else console.error(`Solvane cannot start: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  }
  // SIGTERM: stop accepting, let open requests and the open group commit finish, close the database.
  const stop = (): void => {
    // A connection that never ends (a stalled clip download) must not hold the shutdown for good.
    setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS).unref()
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGTERM', stop)
  process.once('SIGINT', stop)
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  console.log(`Solvane is serving http://${settings.host}:${port}`)
  return app
}

if (import.meta.url === `file://${process.argv[1]}`) void main()
