import { definePage } from '../../shell/page'
import HocBannerCoverEs from './HocBannerCoverEs.vue'
import HocUserMenuOd from './HocUserMenuOd.vue'
import Wode from './Wode.vue'

export default definePage({
  root: Wode,
  components: { wode: Wode, 'hoc-banner-cover-es': HocBannerCoverEs, 'hoc-user-menu-od': HocUserMenuOd },
  usesAD: true,
})
