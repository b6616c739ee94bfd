import { definePage } from '../../shell/page'
import Xieyi from './Xieyi.vue'

export default definePage({ root: Xieyi, components: { xieyi: Xieyi } })
