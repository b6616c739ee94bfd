import type { Platform } from './platform'

export interface TraceEntry {
  op: string
  args: unknown
}

/**
 * Every observable call in order: ad operations, window opens and closes, store writes, log lines,
 * tab-bar and cover-flow openings and closings.
 */
export type Trace = TraceEntry[]

/** Wraps the facilities whose calls the trace records; the wrapped platform behaves the same. */
export function tracePlatform(platform: Platform, trace: Trace): Platform {
  const { windows, store, log, tabBar, coverFlow } = platform
  return {
    ...platform,
    tabBar: {
      open(config, onTap) {
        trace.push({ op: 'openTabBar', args: {} })
        tabBar.open(config, onTap)
      },
      hideMenu: () => tabBar.hideMenu(),
    },
    coverFlow: {
      open(options, callback) {
        trace.push({ op: 'openCoverFlow', args: { index: options.index, images: options.images.length } })
        coverFlow.open(options, callback)
      },
      close() {
        trace.push({ op: 'closeCoverFlow', args: {} })
        coverFlow.close()
      },
    },
    windows: {
      open(request) {
        trace.push({ op: 'open', args: { name: request.name, page: request.url, reload: request.reload === true } })
        windows.open(request)
      },
      close(windowId) {
        const name = windows.list().find((w) => w.id === windowId)?.name
        trace.push({ op: 'close', args: { name } })
        windows.close(windowId)
      },
      list: () => windows.list(),
    },
    store: {
      getItem: (key) => store.getItem(key),
      setItem(key, value) {
        trace.push({ op: 'store', args: { key, value } })
        store.setItem(key, value)
      },
    },
    log: {
      log(text) {
        trace.push({ op: 'log', args: text })
        log.log(text)
      },
    },
  }
}

/** Records each call of the named operations under its own name, with its non-function arguments. */
export function traceCalls<T extends object>(target: T, ops: readonly (keyof T & string)[], trace: Trace): T {
  const wrapped = { ...target }
  for (const op of ops) {
    const fn = target[op]
    if (typeof fn !== 'function') continue
    Object.assign(wrapped, {
      [op]: (...args: unknown[]) => {
        trace.push({ op, args: args.filter((a) => typeof a !== 'function') })
        return (fn as (...a: unknown[]) => unknown).apply(target, args)
      },
    })
  }
  return wrapped
}
