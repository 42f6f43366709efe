import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { readFile, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Value } from 'typebox/value'
import { UploadFields, type UploadResult, uploadPaths as paths } from '../../src/commons/api'
import { multipartRouteOf } from '../contract'
import { type ImageKind, MAX_FILE_SIZE, UPLOAD_REFUSALS, type Uploads } from '../domain/uploads'
import { type Fields, type Verifier, memberId } from '../protocol'
import { ApiError, REFUSALS, ok } from '../refusals'

const CONTENT_TYPES: Readonly<Record<ImageKind, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** The image kind by its first bytes; what the sender calls the file counts for nothing. */
export function imageKind(data: Buffer): ImageKind | undefined {
  const starts = (bytes: number[], at = 0) => bytes.every((byte, i) => data[at + i] === byte)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  const head = data.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif'
  if (head.startsWith('RIFF') && head.slice(8) === 'WEBP') return 'webp'
  return undefined
}

/** Reads the text fields and the one file of an upload. */
async function readUpload(request: FastifyRequest): Promise<{ fields: Fields; file: Buffer | undefined }> {
  const fields: Record<string, string> = Object.create(null)
  let file: Buffer | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || file) throw new ApiError(REFUSALS.badField)
        file = await part.toBuffer()
      } else {
        if (typeof part.value !== 'string' || part.fieldname in fields) throw new ApiError(REFUSALS.badField)
        fields[part.fieldname] = part.value
      }
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(UPLOAD_REFUSALS.tooLarge)
    throw error
  }
  return { fields, file }
}

export interface UploadDeps {
  uploads: Uploads
  verify: Verifier
  /** Where the images are kept. */
  dir: string
  /**
   * The scheme and host that image addresses start with; empty gives root-relative addresses, on the
   * origin that serves the client. Never taken from the request, whose Host header the sender chooses.
   */
  staticHost: string
}

/** `/upload/*`: members upload images; anyone fetches them back by their generated names. */
export function uploadRoutes({ uploads, verify, dir, staticHost }: UploadDeps): FastifyPluginAsyncTypebox {
  mkdirSync(dir, { recursive: true })

  return async (app) => {
    await app.register(multipart, {
      limits: { fileSize: MAX_FILE_SIZE, files: 1, fields: 8, fieldSize: 1024, parts: 9 },
    })

    app.post('/uploadFile', multipartRouteOf(paths['/upload/uploadFile']), async (request) => {
      const userId = memberId(request)
      uploads.checkRoom(userId)
      const { fields, file } = await readUpload(request)
      verify(request.headers, fields)
      if (!Value.Check(UploadFields, fields) || !file) throw new ApiError(REFUSALS.badField)
      const { type, isVideo } = fields
      if (isVideo === '1') throw new ApiError(UPLOAD_REFUSALS.video)
      const kind = imageKind(file)
      if (!kind) throw new ApiError(UPLOAD_REFUSALS.notImage)
      const name = `${randomBytes(16).toString('hex')}.${kind}`
      const path = join(dir, name)
      // Written before it is recorded, so a recorded image can always be served.
      await writeFile(path, file, { flag: 'wx' })
      try {
        uploads.record({ name, userId, kind, size: file.length, purpose: type })
      } catch (error) {
        await unlink(path)
        throw error
      }
      const result: UploadResult = { url: `${staticHost}/upload/files/${name}` }
      return ok(result)
    })

    app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
      const { name } = request.params
      const kind = STORED_NAME.test(name) ? uploads.kindOf(name) : undefined
      if (!kind) {
        reply.callNotFound()
        return reply
      }
      const data = await readFile(join(dir, name))
      return reply
        .type(CONTENT_TYPES[kind])
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(data)
    })
  }
}
