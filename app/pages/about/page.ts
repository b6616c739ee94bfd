import { definePage } from '../../shell/page'
import About from './About.vue'
import HocAboutusSgm from './HocAboutusSgm.vue'
import HocNavBarSgm from './HocNavBarSgm.vue'

export default definePage({
  root: About,
  components: { about: About, 'hoc-nav-bar-sgm': HocNavBarSgm, 'hoc-aboutus-sgm': HocAboutusSgm },
})
