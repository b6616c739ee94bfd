// The rankings screen's own chart: three podium entries and the places from 4 on. Data of the
// screen, not of the catalogue; its addresses are relative to the media origin like the catalogue's.
import { mediaAddress } from '../../data/catalogue'

export interface ChartEntry {
  readonly id: string
  readonly type: string
  readonly title: string
  /** Cover picture. */
  readonly image: string
  /** The clip the player plays. */
  readonly video: string
  /** Keep count, shown as it stands. */
  readonly num: number
}

type Row = [id: string, type: string, title: string, cover: string, clip: string, num: number]

// The podium in column order: left (second place), middle (first), right (third).
const PODIUM: Row[] = [
  ['p2', '日剧', '雨夜便利店的告白', 'yuye/3', 'rain', 86420],
  ['p1', '日剧', '樱花坂的最后一班电车', 'yinghua/8', 'sakura', 98315],
  ['p3', '日剧', '夏祭灯笼下的约定', 'riju/12', 'lantern', 75102],
]

const PLACES: Row[] = [
  ['r04', '日剧', '海边小镇的七月', 'riju/21', 'sea', 68240],
  ['r05', '日剧', '霓虹街角的深夜食堂', 'riju/34', 'neon', 61877],
  ['r06', '日剧', '初雪落在旧相册上', 'xiaolixun/4', 'snow', 57390],
  ['r07', '日剧', '东京塔下的重逢', 'xingkong/9', 'neon', 52016],
  ['r08', '日剧', '晴天娃娃与梅雨季', 'tianqizhizi/6', 'rain', 48733],
  ['r09', '日剧', '放学后的天台', 'pianjiliangtai/2', 'sakura', 44105],
  ['r10', '日剧', '港口灯塔守望者', 'riju/40', 'sea', 40968],
  ['r11', '日剧', '冬日温泉旅馆物语', 'xiaolixun/11', 'snow', 37251],
  ['r12', '日剧', '星空下的天文社', 'xingkong/15', 'snow', 33894],
  ['r13', '日剧', '商店街的纸灯笼', 'riju/7', 'lantern', 30412],
  ['r14', '日剧', '末班车上的陌生人', 'yuye/10', 'rain', 27655],
  ['r15', '日剧', '樱花树下的毕业照', 'yinghua/14', 'sakura', 24380],
  ['r16', '日剧', '深夜电台的点歌单', 'pianjiliangtai/7', 'neon', 21093],
  ['r17', '日剧', '海风吹过的自行车道', 'riju/48', 'sea', 18726],
  ['r18', '日剧', '雪国列车的窗边座位', 'xiaolixun/9', 'snow', 15408],
]

function entry([id, type, title, cover, clip, num]: Row, mediaOrigin: string): ChartEntry {
  return Object.freeze({
    id,
    type,
    title,
    image: mediaAddress(`media/cover/${cover}.svg`, mediaOrigin),
    video: mediaAddress(`media/clips/${clip}.mp4`, mediaOrigin),
    num,
  })
}

export function rankingsChart(mediaOrigin: string): { NoArr: ChartEntry[]; hocGoodListGrOdList: ChartEntry[] } {
  return {
    NoArr: PODIUM.map((row) => entry(row, mediaOrigin)),
    hocGoodListGrOdList: PLACES.map((row) => entry(row, mediaOrigin)),
  }
}
