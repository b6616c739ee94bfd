/*
 * Defines the discover page around DiscoverScreen, with `usesAD` set to true.
 */
import { definePage } from '../../shell/page'
import DiscoverScreen from './DiscoverScreen.vue'

export default definePage({ root: DiscoverScreen, components: { 'hoc-mine-page-sgm': DiscoverScreen }, usesAD: true })
