/*
 * Defines the rankings page with `usesAD` on and registers its screen, banner list and grid by tag
 * name.
 */
import BannerList from '../../components/BannerList/BannerList.vue'
import { definePage } from '../../shell/page'
import RankingGrid from './RankingGrid.vue'
import RankingScreen from './RankingScreen.vue'

export default definePage({
  root: RankingScreen,
  components: { paihang: RankingScreen, 'hoc-banner-list-es': BannerList, 'hoc-good-list-gr-od': RankingGrid },
  usesAD: true,
})
