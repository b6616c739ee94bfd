import { definePage } from '../../shell/page'
import TopicsScreen from './TopicsScreen.vue'

export default definePage({ root: TopicsScreen, components: { home: TopicsScreen }, usesAD: true })
