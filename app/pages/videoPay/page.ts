/*
 * Defines the player page with `VideoPay` as its root, registers its components by name and turns
 * `usesAD` off.
 */
import { definePage } from '../../shell/page'
import HocCheckListEt from './HocCheckListEt.vue'
import HocLoadingEt from './HocLoadingEt.vue'
import VideoPay from './VideoPay.vue'

export default definePage({
  root: VideoPay,
  components: { videoPay: VideoPay, 'hoc-check-list-et': HocCheckListEt, 'hoc-loading-et': HocLoadingEt },
  usesAD: false,
})
