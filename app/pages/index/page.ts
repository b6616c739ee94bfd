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
    // Each region of the screen is taken over on its own once the start is done (or at its first touch),
    // so the take-over comes in pieces rather than as one long task.
    'hoc-swiper-sgm': hydratedLater(CoverSwiper),
    'hoc-sort-list-od': hydratedLater(ShortcutRow),
    'hoc-good-list-gr-od': hydratedLater(TheatreGrid),
  },
  usesAD: true,
})
