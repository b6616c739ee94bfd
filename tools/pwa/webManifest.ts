import type { ManifestOptions } from 'vite-plugin-pwa'
import { appIconPath } from '../package-images/appIcon.ts'
import { shellConfig } from '../../app/app.config.ts'

/** The app's colours as the launcher shows them: the status bar and the splash behind the icon. */
export const THEME_COLOR = '#111111'

/** What a phone needs to install the app: its name, icons, colours and where it starts. */
export const webManifest: Partial<ManifestOptions> = {
  id: '/',
  name: shellConfig.name,
  short_name: shellConfig.name,
  description: '日剧与动漫爱好者的文章和短视频',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOR,
  background_color: THEME_COLOR,
  icons: [
    { src: `/${appIconPath(192)}`, sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: `/${appIconPath(512)}`, sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: `/${appIconPath(512, { maskable: true })}`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
}
