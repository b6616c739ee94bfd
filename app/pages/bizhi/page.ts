import { definePage } from '../../shell/page'
import Bizhi from './Bizhi.vue'

export default definePage({ root: Bizhi, components: { bizhi: Bizhi } })
