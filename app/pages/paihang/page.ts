import HocBannerListEs from '../../components/HocBannerListEs.vue'
import { definePage } from '../../shell/page'
import HocGoodListGrOd from './HocGoodListGrOd.vue'
import Paihang from './Paihang.vue'

export default definePage({
  root: Paihang,
  components: { paihang: Paihang, 'hoc-banner-list-es': HocBannerListEs, 'hoc-good-list-gr-od': HocGoodListGrOd },
  usesAD: true,
})
