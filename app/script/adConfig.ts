// The remote ad configuration: fetched by the theatre screen while the device holds none, kept as
// text flags in the device's store.
import type { Platform } from './appPlatform'
import type { ADFacade } from './AD'
import { IS_PANDUAN_AD, IS_SHOW_JILI, IS_SHOW_XINXILIU } from './adFlags'

export const GET_KEY_PATH = '/pxk/getKey'

/**
 * A value as the store keeps it: a string unchanged, true as "true", 5 as "5", anything else as its JSON
 * text. A member the document lacks is stored as "": every reader takes it as off, and an empty
 * IsPanduanAD has the next theatre load fetch again.
 */
export function textForm(value: unknown): string {
  if (value === undefined) return ''
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/** The ad strip's reading of a flag: its text parsed as JSON; absent or unparsable text reads false. */
export function flagIsTruthy(text: string | null): boolean {
  if (text === null) return false
  try {
    return Boolean(JSON.parse(text))
  } catch {
    return false
  }
}

function adiguaship(answer: unknown): Record<string, unknown> | null {
  if (typeof answer !== 'object' || answer === null) return null
  const { result } = answer as { result?: unknown }
  if (typeof result !== 'string') return null
  let document: unknown
  try {
    document = JSON.parse(result)
  } catch {
    return null
  }
  if (typeof document !== 'object' || document === null) return null
  const members = (document as { Adiguaship?: unknown }).Adiguaship
  return typeof members === 'object' && members !== null ? (members as Record<string, unknown>) : null
}

/** Fetches the configuration and stores its flags; a failure is logged, a malformed answer ignored. */
export function getADList(
  platform: Pick<Platform, 'http' | 'store' | 'log' | 'settings'>,
  ad: Pick<ADFacade, 'addEventListener'>,
): void {
  const url = `${platform.settings.backendHost.replace(/\/+$/, '')}${GET_KEY_PATH}`
  platform.http.get(url, (answer, error) => {
    if (!answer) {
      platform.log.log(JSON.stringify({ msg: JSON.stringify(error ?? null) }))
      return
    }
    const members = adiguaship(answer)
    if (!members) return
    platform.store.setItem(IS_SHOW_XINXILIU, textForm(members.xinxiliu))
    platform.store.setItem(IS_SHOW_JILI, textForm(members.jili))
    platform.store.setItem(IS_PANDUAN_AD, textForm(members.ChapingOrJili))
    ad.addEventListener(members.kaipingTime)
  })
}
