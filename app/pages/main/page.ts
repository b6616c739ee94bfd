import { definePage } from '../../shell/page'
import Main from './Main.vue'

export default definePage({ root: Main, components: { main: Main }, usesAD: true })
