/*
 * Defines the hot page: HotScreen is the root and also `zhuangchang`, beside three named parts,
 * with `usesAD` set to true.
 */
import { definePage } from '../../shell/page'
import HotList from './HotList.vue'
import HotArticleRows from './HotArticleRows.vue'
import HotTabs from './HotTabs.vue'
import HotScreen from './HotScreen.vue'

export default definePage({
  root: HotScreen,
  components: {
    zhuangchang: HotScreen,
    'hoc-good-list-gr-od': HotList,
    'hoc-tab-switch-et': HotTabs,
    'hoc-good-list-lt-od': HotArticleRows,
  },
  usesAD: true,
})
