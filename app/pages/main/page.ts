/*
 * Defines the splash page, with one screen as root and as `main`.
 */
import { definePage } from '../../shell/page'
import SplashScreen from './SplashScreen.vue'

export default definePage({ root: SplashScreen, components: { main: SplashScreen }, usesAD: true })
