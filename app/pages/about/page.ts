import { definePage } from '../../shell/page'
import AboutScreen from './AboutScreen.vue'
import AboutCard from './AboutCard.vue'
import HocNavBarSgm from './HocNavBarSgm.vue'

export default definePage({
  root: AboutScreen,
  components: { about: AboutScreen, 'hoc-nav-bar-sgm': HocNavBarSgm, 'hoc-aboutus-sgm': AboutCard },
})
