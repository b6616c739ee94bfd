import BannerList from '../../components/BannerList/BannerList.vue'
import { definePage } from '../../shell/page'
import HocHeaderBarEt from './HocHeaderBarEt.vue'
import EmptyFavourites from './EmptyFavourites.vue'
import FavouriteGrid from './FavouriteGrid.vue'
import FavouritesScreen from './FavouritesScreen.vue'

export default definePage({
  root: FavouritesScreen,
  components: {
    shoucang: FavouritesScreen,
    'hoc-header-bar-et': HocHeaderBarEt,
    'hoc-banner-list-es': BannerList,
    'hoc-side-content-od': FavouriteGrid,
    'hoc-no-data-sgm': EmptyFavourites,
  },
  usesAD: true,
})
