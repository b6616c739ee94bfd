/*
 * Defines the page with the favourites screen as its root, names the header, banner list, grid and
 * empty state it is put together from, and declares that it uses ads.
 */
import BannerList from '../../components/BannerList/BannerList.vue'
import BackHeader from '../../components/BackHeader/BackHeader.vue'
import { definePage } from '../../shell/page'
import EmptyFavourites from './EmptyFavourites.vue'
import FavouriteGrid from './FavouriteGrid.vue'
import FavouritesScreen from './FavouritesScreen.vue'

export default definePage({
  root: FavouritesScreen,
  components: {
    shoucang: FavouritesScreen,
    'hoc-header-bar-et': BackHeader,
    'hoc-banner-list-es': BannerList,
    'hoc-side-content-od': FavouriteGrid,
    'hoc-no-data-sgm': EmptyFavourites,
  },
  usesAD: true,
})
