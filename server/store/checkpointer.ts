import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'

// Runs in its own thread with its own connection: a passive checkpoint never blocks the writer, and
// its disk syncs stay off the event loop that answers requests. A passive checkpoint cannot catch up
// with a writer that never pauses: the writer pauses itself when the log has grown and asks for a
// truncating one (`truncate`); a log left idle is truncated here. An error is reported once, not once
// a tick, until a checkpoint succeeds again.
const WORKER = `
const { workerData, parentPort } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file)
db.pragma('busy_timeout = 5000')
let lastLog = -1
let lastError = ''
const run = (mode) => {
  try {
    const [result] = db.pragma('wal_checkpoint(' + mode + ')')
    lastError = ''
    return result
  } catch (error) {
    if (String(error) !== lastError) parentPort.postMessage({ kind: 'error', message: String(error) })
    lastError = String(error)
    return null
  }
}
const timer = setInterval(() => {
  const result = run('PASSIVE')
  if (!result) return
  if (result.log > 0 && result.log === lastLog && result.checkpointed === result.log) {
    run('TRUNCATE')
    lastLog = 0
    return
  }
  lastLog = result.log
}, workerData.everyMs)
parentPort.on('message', (message) => {
  if (message === 'truncate') {
    run('TRUNCATE')
    lastLog = 0
    parentPort.postMessage({ kind: 'truncated' })
    return
  }
  clearInterval(timer)
  db.close()
  parentPort.close()
})
`

/** How long a stopping worker may take to close its connection before it is terminated. */
const STOP_GRACE_MS = 2000

export interface Checkpointer {
  /** Folds the whole log into the database and truncates it; the caller writes nothing meanwhile. */
  truncate(): Promise<void>
  /** Resolves once the worker has ended (closed its connection, or been terminated). */
  stop(): Promise<void>
}

export interface CheckpointOptions {
  everyMs: number
  onError: (message: string) => void
}

type WorkerMessage = { kind: 'truncated' } | { kind: 'error'; message: string }

/** Copies the write-ahead log into the database file every `everyMs`, from a worker thread. */
export function startCheckpointer(file: string, options: CheckpointOptions): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const { everyMs } = options
  // No inherited flags: the worker is plain CommonJS whatever loader or input type started the process.
  const worker = new Worker(WORKER, { eval: true, execArgv: [], workerData: { file, everyMs, driver } })
  // Unreferenced while it runs, so an idle server is not kept alive by its checkpoints alone.
  worker.unref()
  const waiting: (() => void)[] = []
  worker.on('message', (message: WorkerMessage) => {
    if (message.kind === 'truncated') waiting.shift()?.()
    else options.onError(message.message)
  })
  worker.on('error', (error) => options.onError(error.message))
  let exited = false
  const ended = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      exited = true
      for (const resolveOne of waiting.splice(0)) resolveOne()
      resolve()
    }),
  )
  let stopping: Promise<void> | undefined
  return {
    truncate() {
      if (exited || stopping) return Promise.resolve()
      return new Promise((resolve) => {
        waiting.push(resolve)
        worker.postMessage('truncate')
      })
    },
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
