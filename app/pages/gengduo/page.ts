import { readAllVideo } from '../../data/AllVideo'
import { videoListPage } from '../shipingku/listPage'

// The more screen: the full catalogue, no banners; panduanAD comes before initAD on the way back.
export default videoListPage({
  title: '更多',
  readCatalogue: readAllVideo,
  banners: null,
  back: ['panduanAD', 'initAD', 'close'],
})
