import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'

// Runs in its own thread with its own connection: a passive checkpoint never blocks the writer,
// and its disk syncs stay off the event loop that answers requests.
const WORKER = `
const { workerData, parentPort } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file)
db.pragma('busy_timeout = 5000')
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)') } catch (error) { parentPort.postMessage(String(error)) }
}, workerData.everyMs)
parentPort.on('message', () => { clearInterval(timer); db.close(); parentPort.close() })
`

export interface Checkpointer {
  /** Resolves once the worker has closed its connection and ended. */
  stop(): Promise<void>
}

/** Copies the write-ahead log into the database file every `everyMs`, from a worker thread. */
export function startCheckpointer(file: string, everyMs: number, onError: (message: string) => void): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(WORKER, { eval: true, workerData: { file, everyMs, driver } })
  worker.unref()
  worker.on('message', (message: unknown) => onError(String(message)))
  worker.on('error', (error) => onError(error.message))
  const ended = new Promise<void>((resolve) => worker.once('exit', () => resolve()))
  return {
    stop() {
      worker.postMessage('stop')
      return ended
    },
  }
}
