import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { Database } from 'better-sqlite3'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { UploadResult } from '../../src/commons/api'
import type { Clock } from '../domain/clock'
import { ApiError, REFUSALS, type Fields, type Refusal, type Verifier, memberId, ok } from '../protocol'

export const UPLOAD_REFUSALS = {
  notImage: { code: 3001, errorMsg: '只能上传图片' },
  video: { code: 3002, errorMsg: '暂不支持上传视频' },
  tooLarge: { code: 3003, errorMsg: '图片不能超过5MB' },
} as const satisfies Record<string, Refusal>

const MAX_FILE_SIZE = 5 * 1024 * 1024

type Kind = 'png' | 'jpg' | 'gif' | 'webp'

const CONTENT_TYPES: Readonly<Record<Kind, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** The image kind by its first bytes; what the sender calls the file counts for nothing. */
export function imageKind(data: Buffer): Kind | undefined {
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
  db: Database
  clock: Clock
  verify: Verifier
  /** Where the images are kept. */
  dir: string
}

/** `/upload/*`: members upload images; anyone fetches them back by their generated names. */
export function uploadRoutes({ db, clock, verify, dir }: UploadDeps): FastifyPluginAsync {
  const insert = db.prepare<[string, number, Kind, number, string, number]>(
    'INSERT INTO uploads (name, user_id, kind, size, purpose, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const byName = db.prepare<[string], { kind: Kind }>('SELECT kind FROM uploads WHERE name = ?')
  mkdirSync(dir, { recursive: true })

  return async (app) => {
    await app.register(multipart, {
      limits: { fileSize: MAX_FILE_SIZE, files: 1, fields: 8, fieldSize: 1024, parts: 9 },
    })

    app.post('/uploadFile', { config: { member: true, multipart: true } }, async (request) => {
      const userId = memberId(request)
      const { fields, file } = await readUpload(request)
      verify(request.headers, fields)
      const { type, isVideo } = fields
      if (!type || !/^[A-Za-z]{1,16}$/.test(type) || (isVideo !== '0' && isVideo !== '1') || !file) {
        throw new ApiError(REFUSALS.badField)
      }
      if (isVideo === '1') throw new ApiError(UPLOAD_REFUSALS.video)
      const kind = imageKind(file)
      if (!kind) throw new ApiError(UPLOAD_REFUSALS.notImage)
      const name = `${randomBytes(16).toString('hex')}.${kind}`
      await writeFile(join(dir, name), file, { flag: 'wx' })
      insert.run(name, userId, kind, file.length, type, clock.now())
      const result: UploadResult = { url: `${request.protocol}://${request.host}/upload/files/${name}` }
      return ok(result)
    })

    app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
      const { name } = request.params
      const row = STORED_NAME.test(name) ? byName.get(name) : undefined
      if (!row) {
        reply.callNotFound()
        return reply
      }
      const data = await readFile(join(dir, name))
      return reply
        .type(CONTENT_TYPES[row.kind])
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(data)
    })
  }
}
