import HocCardlistHfo from '../../components/HocCardlistHfo.vue'
import { definePage } from '../../shell/page'
import Homegengduo from './Homegengduo.vue'

export default definePage({
  root: Homegengduo,
  components: { homeGengduo: Homegengduo, 'hoc-cardlist-hfo': HocCardlistHfo },
  usesAD: true,
})
