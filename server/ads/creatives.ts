// The house ads: our own promotions, drawn as SVG so they cost nothing to store.

export interface HouseCreative {
  id: string
  title: string
  headline: string
  sub: string
  colors: [string, string]
}

export const houseCreatives: Record<'splash' | 'interstitial' | 'native', HouseCreative[]> = {
  splash: [
    {
      id: 'splash-winter',
      title: '冬季日剧片单上线',
      headline: '冬季日剧',
      sub: '一口气追完本季口碑好剧',
      colors: ['#1d2b53', '#7e2553'],
    },
    {
      id: 'splash-anime',
      title: '新番导视',
      headline: '本季新番',
      sub: '每日更新 · 高清短视频',
      colors: ['#0b3c49', '#1f8a70'],
    },
  ],
  interstitial: [
    {
      id: 'inter-favs',
      title: '把喜欢的片段收进"我的收藏"',
      headline: '收藏好片',
      sub: '离线也能随时回看',
      colors: ['#3a1c71', '#d76d77'],
    },
    {
      id: 'inter-topics',
      title: '专题精选：天气之子 · 刀剑神域',
      headline: '专题精选',
      sub: '按作品找片段',
      colors: ['#134e5e', '#71b280'],
    },
  ],
  native: [
    {
      id: 'native-rank',
      title: '片库动态视频排行榜，看看大家都在看什么',
      headline: '排行榜',
      sub: '本周热门',
      colors: ['#232526', '#99c100'],
    },
    {
      id: 'native-daily',
      title: '每日更新：二十段新鲜短视频等你来刷',
      headline: '每日更新',
      sub: '新鲜上架',
      colors: ['#42275a', '#734b6d'],
    },
  ],
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A creative's picture: a gradient, soft circles and its two lines of text. */
export function creativeSvg(creative: HouseCreative, width: number, height: number): string {
  const [from, to] = creative.colors
  const big = Math.round(Math.min(width, height) * 0.16)
  const small = Math.round(big * 0.42)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.82}" cy="${height * 0.2}" r="${width * 0.32}" fill="#fff" opacity="0.08"/>
<circle cx="${width * 0.12}" cy="${height * 0.78}" r="${width * 0.26}" fill="#fff" opacity="0.06"/>
<text x="50%" y="46%" text-anchor="middle" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-weight="700" font-size="${big}" fill="#fff">${escapeXml(creative.headline)}</text>
<text x="50%" y="${46 + (big / height) * 100 * 0.9}%" text-anchor="middle" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="${small}" fill="#fff" opacity="0.85">${escapeXml(creative.sub)}</text>
<text x="50%" y="92%" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(small * 0.8)}" fill="#fff" opacity="0.6">Solvane</text>
</svg>`
}
