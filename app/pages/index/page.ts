import CoverSwiper from '../../components/CoverSwiper/CoverSwiper.vue'
import { hydratedLater } from '../../components/lazyHydration'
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
    // Most of the screen's elements, two rows of them in view: taken over once the start is done.
    'hoc-good-list-gr-od': hydratedLater(TheatreGrid),
  },
  usesAD: true,
})
