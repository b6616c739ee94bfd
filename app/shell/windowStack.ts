import type { PageParam, WindowInfo } from './platform'

/** Name of the shell's first window, which holds the start page and never closes. */
export const FIRST_WINDOW = 'root'
/** The one window the five tab screens share. */
export const TAB_WINDOW = 'compodityDetail'

export interface StackEntry extends WindowInfo {
  param: PageParam
}

export type OpenPlan = { kind: 'replace'; id: number } | { kind: 'push' }

/**
 * The window rules, without any drawing: reload under an open name replaces that window in place
 * (the topmost of that name); anything else stacks a new window on top, even over a same-named one.
 */
export class WindowStack {
  private entries: StackEntry[] = []
  private nextId = 1

  newId(): number {
    return this.nextId++
  }

  plan(name: string, reload: boolean): OpenPlan {
    if (reload) {
      for (let i = this.entries.length - 1; i >= 0; i--) {
        const entry = this.entries[i]
        if (entry && entry.name === name) return { kind: 'replace', id: entry.id }
      }
    }
    return { kind: 'push' }
  }

  push(entry: StackEntry): void {
    this.entries.push(entry)
  }

  /** Swaps the entry with that id for a new one at the same place. */
  replace(id: number, entry: StackEntry): void {
    const at = this.entries.findIndex((e) => e.id === id)
    if (at >= 0) this.entries[at] = entry
  }

  /** Removes a window; the first window stays. Returns whether anything was removed. */
  remove(id: number): boolean {
    const at = this.entries.findIndex((e) => e.id === id)
    if (at <= 0) return false
    this.entries.splice(at, 1)
    return true
  }

  get(id: number): StackEntry | undefined {
    return this.entries.find((e) => e.id === id)
  }

  top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  isFirst(id: number): boolean {
    return this.entries[0]?.id === id
  }

  /** The first window and the tab window show the tab bar and keep their place on a back press. */
  isTabScreen(entry: StackEntry | undefined): boolean {
    return entry !== undefined && (this.isFirst(entry.id) || entry.name === TAB_WINDOW)
  }

  list(): WindowInfo[] {
    return this.entries.map(({ id, name, page }) => ({ id, name, page }))
  }
}

/** A window's own copy of the parameter: reorders or edits in one window never reach another. */
export function copyParam(param: PageParam | undefined): PageParam {
  return param === undefined ? {} : structuredClone(param)
}
