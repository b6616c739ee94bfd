/*
 * Defines a page rooted at BackupScreen, with `usesAD` set to false.
 */
import { definePage } from '../../shell/page'
import BackupScreen from './BackupScreen.vue'

export default definePage({ root: BackupScreen, components: { beifen: BackupScreen }, usesAD: false })
