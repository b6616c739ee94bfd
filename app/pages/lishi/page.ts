/*
 * Defines the watch history page and registers its row and confirmation dialog by tag name, with
 * `usesAD` off.
 */
import { definePage } from '../../shell/page'
import ConfirmDialog from './ConfirmDialog.vue'
import HistoryScreen from './HistoryScreen.vue'
import WatchRow from './WatchRow.vue'

export default definePage({
  root: HistoryScreen,
  components: {
    lishi: HistoryScreen,
    'watch-row': WatchRow,
    'confirm-dialog': ConfirmDialog,
  },
  usesAD: false,
})
