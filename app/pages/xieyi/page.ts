/*
 * Defines the agreement page from one screen, leaving usesAD unset.
 */
import { definePage } from '../../shell/page'
import AgreementScreen from './AgreementScreen.vue'

export default definePage({ root: AgreementScreen, components: { xieyi: AgreementScreen } })
