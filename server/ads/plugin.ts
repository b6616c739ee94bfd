import type { FastifyInstance } from 'fastify'
import { creativeSvg, houseCreatives, type HouseCreative } from './creatives.ts'

const SIZES = { splash: [1080, 1920], interstitial: [800, 1000], native: [750, 460] } as const

/** House-ad creatives for the app's ad network, and their pictures. */
export async function adsPlugin(app: FastifyInstance): Promise<void> {
  const byId = new Map<string, { creative: HouseCreative; size: readonly [number, number] }>()
  for (const kind of ['splash', 'interstitial', 'native'] as const) {
    for (const creative of houseCreatives[kind]) byId.set(creative.id, { creative, size: SIZES[kind] })
  }

  app.get('/ads/creatives', async (_request, reply) => {
    const list = (kind: keyof typeof houseCreatives) =>
      houseCreatives[kind].map(({ id, title }) => ({ id, title, image: `/ads/img/${id}.svg` }))
    reply.header('cache-control', 'no-cache')
    return { splash: list('splash'), interstitial: list('interstitial'), native: list('native') }
  })

  app.get<{ Params: { file: string } }>(
    '/ads/img/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: { file: { type: 'string', pattern: '^[a-z0-9-]{1,40}\\.svg$' } },
          required: ['file'],
        },
      },
    },
    async (request, reply) => {
      const found = byId.get(request.params.file.slice(0, -4))
      if (!found) return reply.code(404).send({ error: 'no such creative' })
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(creativeSvg(found.creative, found.size[0], found.size[1]))
    },
  )
}
