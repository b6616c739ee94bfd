// The app's side of the browser start, loaded with the shell's chunk once the device has agreed.
import type { AppStart } from '../shell/appStart'
import { appPages } from './pageRegistry'
import { startApp } from './startApp'

export const appStart: AppStart = {
  pages: appPages,
  start: (platform, host, trace) => startApp(platform, host, trace ? { trace, pages: appPages } : { pages: appPages }),
}
