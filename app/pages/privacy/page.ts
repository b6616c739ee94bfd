/*
 * Defines the privacy page from one screen, leaving `usesAD` unset.
 */
import { definePage } from '../../shell/page'
import PrivacyScreen from './PrivacyScreen.vue'

export default definePage({ root: PrivacyScreen, components: { privacy: PrivacyScreen } })
