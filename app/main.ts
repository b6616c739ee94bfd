import { boot } from './shell/browser/boot'

void boot()
