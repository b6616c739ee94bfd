import { definePage } from '../../shell/page'
import Xiazaichenggong from './Xiazaichenggong.vue'

export default definePage({ root: Xiazaichenggong, components: { xiazaichenggong: Xiazaichenggong }, usesAD: false })
