import { readFileSync } from 'node:fs'

/** The remote ad configuration as the app receives it. Members are the operator's; the app tolerates any value. */
export interface AdConfigDocument {
  Adiguaship: Record<string, unknown>
}

export class AdConfigError extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(`ad configuration ${file}: ${reason}`)
    this.name = 'AdConfigError'
  }
}

/** Members the app reads; a document lacking one still serves, with a warning for the operator. */
export const EXPECTED_MEMBERS = ['xinxiliu', 'jili', 'ChapingOrJili', 'kaipingTime'] as const

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Parses the operator's file; a missing file, broken JSON or no `Adiguaship` object throws naming the file. */
export function readAdConfig(file: string): AdConfigDocument {
  let text: string
  try {
    text = readFileSync(file, 'utf8')
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    throw new AdConfigError(file, code === 'ENOENT' ? 'file not found' : `cannot be read (${code ?? String(error)})`)
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch (error) {
    throw new AdConfigError(file, `not JSON (${error instanceof Error ? error.message : String(error)})`)
  }
  if (!isObject(parsed) || !isObject(parsed.Adiguaship)) {
    throw new AdConfigError(file, 'expected an object with an "Adiguaship" object')
  }
  // Only Adiguaship travels: notes the operator keeps beside it stay on the server.
  return { Adiguaship: parsed.Adiguaship }
}

/** What the operator should hear about a document that serves but will not work as meant. */
export function adConfigWarnings(document: AdConfigDocument): string[] {
  const members = document.Adiguaship
  const warnings = EXPECTED_MEMBERS.filter((name) => !(name in members)).map(
    (name) => `"Adiguaship.${name}" is missing`,
  )
  if (members.ChapingOrJili === '') {
    warnings.push('"Adiguaship.ChapingOrJili" is empty, so every device fetches the configuration again at every start')
  }
  return warnings
}
