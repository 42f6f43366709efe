import type { Database } from 'better-sqlite3'
import type { FastifyPluginAsync } from 'fastify'
import { placeholderFont } from '../static/font'
import { createPictures } from '../static/pictures'

// A path always serves the same bytes, so clients may keep them for a year.
const CACHE_CONTROL = 'public, max-age=31536000, immutable'

/** `/xcximg/*`: the static files the client names by path, generated rather than read from disk. */
export function xcximgRoutes(db: Database): FastifyPluginAsync {
  const pictures = createPictures(db)
  return async (app) => {
    app.addHook('onSend', async (_request, reply) => {
      reply.header('x-content-type-options', 'nosniff')
    })

    app.get('/font/HYRuiHuSongW.ttf', async (_request, reply) => {
      // The bytes are a woff2 font whatever the name says; browsers go by the bytes.
      return reply.header('cache-control', CACHE_CONTROL).type('font/woff2').send(placeholderFont())
    })

    app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
      // The path only selects a picture to draw; it never reaches the file system.
      const picture = pictures.get(request.params['*'])
      if (!picture) {
        reply.callNotFound()
        return reply
      }
      return reply.header('cache-control', CACHE_CONTROL).type('image/png').send(picture)
    })
  }
}
