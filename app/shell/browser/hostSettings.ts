import { parseInjectedSettings, type SettingsSource } from '../settings'
import { SETTINGS_BLOCK_ID } from '../../contract/settingsBlock'

/** The block's JSON; a missing or broken block reads as no settings, so the app starts with defaults. */
export function readSettingsBlock(doc: Document): unknown {
  const text = doc.getElementById(SETTINGS_BLOCK_ID)?.textContent
  if (!text) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** Settings from the host page's settings block and the page's own address. */
export function hostPageSettings(doc: Document = document, loc: Location = location): SettingsSource {
  const query = new URLSearchParams(loc.search)
  return {
    injected: () => parseInjectedSettings(readSettingsBlock(doc)),
    origin: () => loc.origin,
    query: (name) => query.get(name),
  }
}
