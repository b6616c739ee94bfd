import { definePage } from '../../shell/page'
import HocMinePageSgm from './HocMinePageSgm.vue'

export default definePage({ root: HocMinePageSgm, components: { 'hoc-mine-page-sgm': HocMinePageSgm }, usesAD: true })
