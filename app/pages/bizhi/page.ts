/*
 * Defines a page rooted at BlankScreen and leaves `usesAD` unset.
 */
import { definePage } from '../../shell/page'
import BlankScreen from './BlankScreen.vue'

export default definePage({ root: BlankScreen, components: { bizhi: BlankScreen } })
