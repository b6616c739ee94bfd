import HocBannerListEs from '../../components/HocBannerListEs.vue'
import { definePage } from '../../shell/page'
import HocHeaderBarEt from './HocHeaderBarEt.vue'
import HocNoDataSgm from './HocNoDataSgm.vue'
import HocSideContentOd from './HocSideContentOd.vue'
import Shoucang from './Shoucang.vue'

export default definePage({
  root: Shoucang,
  components: {
    shoucang: Shoucang,
    'hoc-header-bar-et': HocHeaderBarEt,
    'hoc-banner-list-es': HocBannerListEs,
    'hoc-side-content-od': HocSideContentOd,
    'hoc-no-data-sgm': HocNoDataSgm,
  },
  usesAD: true,
})
