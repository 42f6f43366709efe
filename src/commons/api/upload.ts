import { type Static, Type } from 'typebox'
import { memberPath } from './path'

/** `result` of `/upload/uploadFile`. */
export const UploadResult = Type.Object({ url: Type.String({ minLength: 1 }) })
export type UploadResult = Static<typeof UploadResult>

/**
 * The text parts of an upload. Multipart parts are not read as form texts, so they stay texts here; the
 * file travels as the part `file`.
 */
export const UploadFields = Type.Object({
  nonceStr: Type.String(),
  /** What the image is for: "logo", "rate", ... */
  type: Type.String({ pattern: '^[A-Za-z]{1,16}$' }),
  /** "1" for a video, "0" for an image. */
  isVideo: Type.Union([Type.Literal('0'), Type.Literal('1')]),
})
export type UploadFields = Static<typeof UploadFields>

export const uploadPaths = {
  '/upload/uploadFile': { ...memberPath(UploadFields.properties, UploadResult), multipart: true as const },
}
