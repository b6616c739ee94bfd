import { boot } from './shell/browser/bootPrompt'
import { appPages } from './start/pageRegistry'

// The app starts the shell: the prompt needs the page table, the rest comes once the device agreed.
void boot(appPages, () => import('./start/browserStart'))
