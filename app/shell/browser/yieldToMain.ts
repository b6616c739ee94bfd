interface TaskScheduler {
  yield?: () => Promise<void>
}

/**
 * Ends the running task so the browser can paint and answer input before the start goes on; the start's
 * steps then come as several short tasks instead of one long one. scheduler.yield keeps the place in the
 * queue ahead of other tasks; a zero timeout is the fallback.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}
