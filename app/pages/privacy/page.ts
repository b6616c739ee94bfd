import { definePage } from '../../shell/page'
import Privacy from './Privacy.vue'

export default definePage({ root: Privacy, components: { privacy: Privacy } })
