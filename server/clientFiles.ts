// The built client's files, in the encoding the browser asks for and with cache rules by name.
import { resolve, sep } from 'node:path'
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static'
import type { FastifyInstance } from 'fastify'

// Vite names everything it fingerprints with a content hash and puts it in this folder.
const HASHED_FOLDER = 'assets'
const FOREVER = 'public, max-age=31536000, immutable'
// The page and any unhashed file keep their name across builds: always revalidated (ETag).
const REVALIDATE = 'no-cache'
// The build's brotli and gzip copies, sent only as an encoding of their original's name.
const ENCODED_COPY = /\.(br|gz)$/

export function serveClient(app: FastifyInstance, clientDir: string): void {
  const root = resolve(clientDir)
  const hashed = root + sep + HASHED_FOLDER + sep
  const options: FastifyStaticOptions = {
    root,
    // A list, not a string: the precompressed lookup of "/" only reads the index from a list.
    index: ['index.html'],
    // Dotfiles (the build's settings fingerprint among them) stay hidden, as by default.
    dotfiles: 'ignore',
    preCompressed: true,
    allowedPath: (pathName) => !ENCODED_COPY.test(pathName),
    setHeaders: (reply, path) => {
      reply.header('cache-control', path.startsWith(hashed) ? FOREVER : REVALIDATE)
    },
  }
  app.register(fastifyStatic, options)
}
