import { definePage } from '../../shell/page'
import Beifen from './Beifen.vue'

export default definePage({ root: Beifen, components: { beifen: Beifen }, usesAD: false })
