import { definePage } from '../../shell/page'
import DownloadItem from './DownloadItem.vue'
import Xiazai from './Xiazai.vue'

export default definePage({
  root: Xiazai,
  components: { xiazai: Xiazai, 'download-item': DownloadItem },
  usesAD: false,
})
