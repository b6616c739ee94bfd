/*
 * Defines a page whose root screen is also registered as `wode`, with `usesAD` off.
 */
import { definePage } from '../../shell/page'
import ArticleScreen from './ArticleScreen.vue'

export default definePage({ root: ArticleScreen, components: { wode: ArticleScreen }, usesAD: false })
