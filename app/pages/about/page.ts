/*
 * Defines the about page, with AboutScreen serving both as root and as the `about` component.
 */
import BackHeader from '../../components/BackHeader/BackHeader.vue'
import { definePage } from '../../shell/page'
import AboutScreen from './AboutScreen.vue'
import AboutCard from './AboutCard.vue'

export default definePage({
  root: AboutScreen,
  components: { about: AboutScreen, 'hoc-nav-bar-sgm': BackHeader, 'hoc-aboutus-sgm': AboutCard },
})
