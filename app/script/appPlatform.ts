// The shell's platform as the app sees it: the same facilities, with windows opened by the app's own
// page paths, so a mistyped path fails the type check.
import { usePage, usePlatform as useShellPlatform } from '../shell/context'
import type * as Shell from '../shell/platform'
import type { PagePath } from './pagePaths'

export type * from '../shell/platform'
export type { PagePath }
export type { PageContext } from '../shell/context'

export type OpenRequest = Shell.OpenRequest<PagePath>
export type WindowManager = Shell.WindowManager<PagePath>
export type Platform = Shell.Platform<PagePath>

/** The platform of the window this component runs in. */
export function usePlatform(): Platform {
  return useShellPlatform()
}

export { usePage }
