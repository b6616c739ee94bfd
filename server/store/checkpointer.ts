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

/** How long a stopping worker may take to close its connection before it is terminated. */
const STOP_GRACE_MS = 2000

export interface Checkpointer {
  /** Resolves once the worker has ended (closed its connection, or been terminated). */
  stop(): Promise<void>
}

/** Copies the write-ahead log into the database file every `everyMs`, from a worker thread. */
export function startCheckpointer(file: string, everyMs: number, onError: (message: string) => void): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  // No inherited flags: the worker is plain CommonJS whatever loader or input type started the process.
  const worker = new Worker(WORKER, { eval: true, execArgv: [], workerData: { file, everyMs, driver } })
  // Unreferenced while it runs, so an idle server is not kept alive by its checkpoints alone.
  worker.unref()
  worker.on('message', (message: unknown) => onError(String(message)))
  worker.on('error', (error) => onError(error.message))
  let exited = false
  const ended = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      exited = true
      resolve()
    }),
  )
  let stopping: Promise<void> | undefined
  return {
    stop() {
      if (stopping) return stopping
      if (exited) return (stopping = ended)
      // Referenced again while it stops: an unreferenced worker's exit cannot keep the process waiting
      // for it, so a caller awaiting this would see its process end with the promise unsettled.
      worker.ref()
      worker.postMessage('stop')
      const grace = setTimeout(() => void worker.terminate(), STOP_GRACE_MS)
      stopping = ended.finally(() => clearTimeout(grace))
      return stopping
    },
  }
}
