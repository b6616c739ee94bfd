import { definePage } from '../../shell/page'
import Wode from './Wode.vue'

export default definePage({ root: Wode, components: { wode: Wode }, usesAD: false })
