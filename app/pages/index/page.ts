import HocSwiperSgm from '../../components/HocSwiperSgm.vue'
import { definePage } from '../../shell/page'
import HocGoodListGrOd from './HocGoodListGrOd.vue'
import HocSortListOd from './HocSortListOd.vue'
import Index from './Index.vue'

export default definePage({
  root: Index,
  components: {
    index: Index,
    'hoc-swiper-sgm': HocSwiperSgm,
    'hoc-sort-list-od': HocSortListOd,
    'hoc-good-list-gr-od': HocGoodListGrOd,
  },
  usesAD: true,
})
