/*
 * Defines the profile page: its root screen, the components registered by name, and usesAD
 * switched on.
 */
import { definePage } from '../../shell/page'
import ProfileCover from './ProfileCover.vue'
import ProfileMenu from './ProfileMenu.vue'
import ProfileScreen from './ProfileScreen.vue'

export default definePage({
  root: ProfileScreen,
  components: { wode: ProfileScreen, 'hoc-banner-cover-es': ProfileCover, 'hoc-user-menu-od': ProfileMenu },
  usesAD: true,
})
