import type { Plugin } from 'vite'

/** The one ad frame page under app/html/, and the further names the app and the server address it by. */
export const AD_FRAME_SOURCE = 'html/partnerads_frm.html'
export const AD_FRAME_COPIES = ['partnerads_frm2', 'partnerads_frm3', 'partnerads_frm4', 'partnerads_frm5'].map(
  (name) => `html/${name}.html`,
)

/**
 * The ad frames are one page under several addresses (one per frame on a screen, so each loads on its
 * own): the build writes the built page once more under each further name, and the dev server answers
 * those names with the one page.
 */
export function adFramePages(): Plugin {
  return {
    name: 'solvane-ad-frame-pages',
    configureServer(server) {
      server.middlewares.use((request, _response, next) => {
        const [path, query] = (request.url ?? '').split('?', 2)
        if (AD_FRAME_COPIES.includes(path?.slice(1) ?? ''))
          request.url = `/${AD_FRAME_SOURCE}${query ? `?${query}` : ''}`
        next()
      })
    },
    // After Vite's own HTML step, which emits the built page.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle[AD_FRAME_SOURCE]
        if (page?.type !== 'asset') return this.error(`${AD_FRAME_SOURCE} is missing from the build`)
        for (const fileName of AD_FRAME_COPIES) this.emitFile({ type: 'asset', fileName, source: page.source })
      },
    },
  }
}
