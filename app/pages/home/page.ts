import { definePage } from '../../shell/page'
import Home from './Home.vue'

export default definePage({ root: Home, components: { home: Home }, usesAD: true })
