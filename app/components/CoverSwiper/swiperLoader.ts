import type SwiperClass from 'swiper'
import type { Autoplay as AutoplayModule } from 'swiper/modules'

export interface SwiperModules {
  Swiper: typeof SwiperClass
  Autoplay: typeof AutoplayModule
}

let loaded: SwiperModules | null = null
let loading: Promise<SwiperModules> | null = null

/** The carousel library, fetched once and only when a carousel sets itself up. */
export function loadSwiper(): Promise<SwiperModules> {
  loading ??= import('./swiperParts').then(({ Swiper, Autoplay }) => {
    loaded = { Swiper, Autoplay }
    return loaded
  })
  return loading
}

/** The library when it has already arrived, so a later carousel sets up at once. */
export function loadedSwiper(): SwiperModules | null {
  return loaded
}
