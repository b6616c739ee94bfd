/*
 * Defines the search page, whose single component is its root.
 */
import { definePage } from '../../shell/page'
import SearchScreen from './SearchScreen.vue'

export default definePage({ root: SearchScreen, components: { sousuo: SearchScreen } })
