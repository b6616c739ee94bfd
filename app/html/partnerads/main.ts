import { askApp } from '../../shell/browser/frameClient'

// An ad frame page asks the app for its native ad; shown outside the app, it stays empty.
askApp({ op: 'nativeSlot' }).catch(() => {})
