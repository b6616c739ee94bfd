import type { StoreFile, StoreWritable } from './files'

/**
 * Bytes are committed to the file as they arrive, so a reload mid-transfer keeps them. Each commit
 * copies the file, so commits grow with it: at least this many bytes, and at least a quarter of the file.
 */
const COMMIT_MIN_BYTES = 64 * 1024

/** Where a body being written stands: the bytes in the file so far, and the writable still open. */
export interface BodyWrite {
  written: number
  writable: StoreWritable | null
}

/**
 * Writes a response body into the file from `state.written` on, committing as it grows. `onBytes` runs
 * after each piece. On a throw, `state` says how far it came and which writable is still open.
 */
export async function writeBody(
  file: StoreFile,
  body: NonNullable<Response['body']>,
  state: BodyWrite,
  onBytes: () => void,
): Promise<void> {
  state.writable = await file.createWritable({ keepExistingData: state.written > 0 })
  await state.writable.seek(state.written)
  let committed = state.written
  const reader = body.getReader()
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    await state.writable.write(value)
    state.written += value.byteLength
    onBytes()
    if (state.written - committed >= Math.max(COMMIT_MIN_BYTES, committed / 4)) {
      await state.writable.close()
      committed = state.written
      state.writable = await file.createWritable({ keepExistingData: true })
      await state.writable.seek(state.written)
    }
  }
}
