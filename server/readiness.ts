/** What one dependency answers: reachable, or not. */
export type DependencyState = 'ok' | 'down'

interface Dependency {
  check: () => Promise<DependencyState>
  /** The instance cannot serve its purpose without it (the database); others degrade (Redis). */
  required: boolean
}

/** A check that has not answered by then counts as down: a balancer's probe must not hang. */
export const CHECK_TIMEOUT_MS = 1000

function withTimeout(check: () => Promise<DependencyState>): Promise<DependencyState> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<DependencyState>((resolve) => {
    timer = setTimeout(() => resolve('down'), CHECK_TIMEOUT_MS)
  })
  const answer = check().catch((): DependencyState => 'down')
  return Promise.race([answer, late]).finally(() => clearTimeout(timer))
}

/** The dependencies `/readyz` reports, each by name; only a required one down makes it a 503. */
export class Readiness {
  private readonly dependencies = new Map<string, Dependency>()

  add(name: string, check: () => Promise<DependencyState>, required: boolean): void {
    this.dependencies.set(name, { check, required })
  }

  async report(): Promise<{ ready: boolean; states: Record<string, DependencyState> }> {
    const entries = [...this.dependencies]
    const states = await Promise.all(entries.map(([, d]) => withTimeout(d.check)))
    const ready = entries.every(([, d], i) => !d.required || states[i] === 'ok')
    return { ready, states: Object.fromEntries(entries.map(([name], i) => [name, states[i] ?? 'down'])) }
  }
}
