import { definePage } from '../../shell/page'
import ConfirmDialog from './ConfirmDialog.vue'
import Lishi from './Lishi.vue'
import WatchRow from './WatchRow.vue'

export default definePage({
  root: Lishi,
  components: {
    lishi: Lishi,
    'watch-row': WatchRow,
    'confirm-dialog': ConfirmDialog,
  },
  usesAD: false,
})
