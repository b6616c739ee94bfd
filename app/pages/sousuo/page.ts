import { definePage } from '../../shell/page'
import Sousuo from './Sousuo.vue'

export default definePage({ root: Sousuo, components: { sousuo: Sousuo } })
