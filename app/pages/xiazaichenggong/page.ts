/*
 * Defines a page whose root is its one registered component.
 */
import { definePage } from '../../shell/page'
import DownloadDoneScreen from './DownloadDoneScreen.vue'

export default definePage({
  root: DownloadDoneScreen,
  components: { xiazaichenggong: DownloadDoneScreen },
  usesAD: false,
})
