import { boot } from './shell/browser/bootPrompt'

void boot()
