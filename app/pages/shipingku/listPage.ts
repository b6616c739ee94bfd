import { defineComponent, h, resolveComponent } from 'vue'
import HocCardlistHfo from '../../components/HocCardlistHfo.vue'
import HocSwiperSgm from '../../components/HocSwiperSgm.vue'
import { definePage, type PageDefinition } from '../../shell/page'
import Shipingku from './Shipingku.vue'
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
    components: { shipingku: Shipingku, 'hoc-swiper-sgm': HocSwiperSgm, 'hoc-cardlist-hfo': HocCardlistHfo },
    usesAD: true,
  })
}
