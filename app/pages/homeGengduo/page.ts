import VideoCardList from '../../components/VideoCardList/VideoCardList.vue'
import { definePage } from '../../shell/page'
import TopicMoreScreen from './TopicMoreScreen.vue'

export default definePage({
  root: TopicMoreScreen,
  components: { homeGengduo: TopicMoreScreen, 'hoc-cardlist-hfo': VideoCardList },
  usesAD: true,
})
