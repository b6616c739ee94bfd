import { readRiju } from '../../data/riju'
import { videoListPage } from './listPage'

// The video library: the J-drama catalogue, with its own banners.
export default videoListPage({
  title: '视频库',
  readCatalogue: readRiju,
  banners: ['libraryBanner1', 'libraryBanner2', 'libraryBanner3', 'libraryBanner4'],
  back: ['initAD', 'panduanAD', 'close'],
})
