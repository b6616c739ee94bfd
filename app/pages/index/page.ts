import CoverSwiper from '../../components/CoverSwiper/CoverSwiper.vue'
import { definePage } from '../../shell/page'
import TheatreGrid from './TheatreGrid.vue'
import ShortcutRow from './ShortcutRow.vue'
import TheatreScreen from './TheatreScreen.vue'

export default definePage({
  root: TheatreScreen,
  components: {
    index: TheatreScreen,
    'hoc-swiper-sgm': CoverSwiper,
    'hoc-sort-list-od': ShortcutRow,
    'hoc-good-list-gr-od': TheatreGrid,
  },
  usesAD: true,
})
