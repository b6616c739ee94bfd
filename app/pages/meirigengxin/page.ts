import { readAllVideo } from '../../data/AllVideo'
import { videoListPage } from '../shipingku/listPage'

// The daily update: the full catalogue, with its own banners; its back button asks no panduanAD.
export default videoListPage({
  title: '每日更新',
  readCatalogue: readAllVideo,
  banners: ['dailyBanner1', 'dailyBanner2', 'dailyBanner3', 'dailyBanner4'],
  back: ['initAD', 'close'],
})
