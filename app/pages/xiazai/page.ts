/*
 * Defines the downloads page, with its screen as root and usesAD off.
 */
import { definePage } from '../../shell/page'
import DownloadItem from './DownloadItem.vue'
import DownloadsScreen from './DownloadsScreen.vue'

export default definePage({
  root: DownloadsScreen,
  components: { xiazai: DownloadsScreen, 'download-item': DownloadItem },
  usesAD: false,
})
