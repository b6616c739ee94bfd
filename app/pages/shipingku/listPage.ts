import { defineComponent, h, resolveComponent } from 'vue'
import VideoCardList from '../../components/VideoCardList/VideoCardList.vue'
import CoverSwiper from '../../components/CoverSwiper/CoverSwiper.vue'
import { definePage, type PageDefinition } from '../../shell/page'
import VideoListScreen from './VideoListScreen.vue'
import type { VideoListConfig } from './videoLists'

/** A page of the video list screen in one configuration; each page folder gives its own. */
export function videoListPage(config: VideoListConfig): PageDefinition {
  // Page roots take no properties, so a thin root hands the configuration to the screen.
  const root = defineComponent({
    name: 'ShipingkuPage',
    setup: () => () => h(resolveComponent('shipingku'), { config }),
  })
  return definePage({
    root,
    components: { shipingku: VideoListScreen, 'hoc-swiper-sgm': CoverSwiper, 'hoc-cardlist-hfo': VideoCardList },
    usesAD: true,
  })
}
