import { definePage } from '../../shell/page'
import HocGoodListGrOd from './HocGoodListGrOd.vue'
import HocGoodListLtOd from './HocGoodListLtOd.vue'
import HocTabSwitchEt from './HocTabSwitchEt.vue'
import Zhuangchang from './Zhuangchang.vue'

export default definePage({
  root: Zhuangchang,
  components: {
    zhuangchang: Zhuangchang,
    'hoc-good-list-gr-od': HocGoodListGrOd,
    'hoc-tab-switch-et': HocTabSwitchEt,
    'hoc-good-list-lt-od': HocGoodListLtOd,
  },
  usesAD: true,
})
