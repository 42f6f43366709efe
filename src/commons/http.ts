import { platform } from '../platform'
import type { LocalFile, UploadProgress } from '../platform'
import type { Static } from 'typebox'
import type { API_PATHS, ApiPathName, ApiResponse, FieldValue, Fields, UploadResult } from './api'
import { readEntrySync } from './cache'
import { type Endpoint, getConfig } from './config'
import { type EntryReader, getOpenId, getToken } from './session'
import { hideLoading, show, showLoading } from './toast'
import { fieldText, generate_random, generate_sign } from './util'

const TIMEOUT_MS = 60_000
/** The length of every call's nonce. */
export const NONCE_LENGTH = 16
const UPLOAD_PATH = '/upload/uploadFile'
const UPLOAD_FAILED = '上传失败请稍后重试'

// Replies to these leave the loading indicator up: a barcode lookup keeps it while the product
// screen opens, and settings are read under other screens' indicators.
const KEEPS_LOADING = new Set<string>(['/product/getByBarCode', '/settings/get'] satisfies ApiPathName[])

type Contract = typeof API_PATHS

/** What `result` holds in a reply to `P`. */
export type ResultOf<P extends ApiPathName> = Static<Contract[P]['result']>

/**
 * The fields of a call to `P`: the contract's names, required where it requires them, each value in
 * any form that travels as its text (numbers, booleans, lists).
 */
export type FieldsOf<P extends ApiPathName> = { [K in keyof Static<Contract[P]['body']>]: FieldValue }

/** The paths that take a form post; an upload goes through `upload_image_only`. */
export type FormPath = { [P in ApiPathName]: Contract[P] extends { multipart: true } ? never : P }[ApiPathName]

/** The fields argument of `P`: optional when the path requires none. */
type FieldsArg<P extends ApiPathName> = object extends FieldsOf<P> ? [fields?: FieldsOf<P>] : [fields: FieldsOf<P>]

/** What a caller gets when the reply is not an envelope at all, so that it reads as a refusal. */
const notAnEnvelope = (): ApiResponse<never> => ({ success: false, code: -1, errorMsg: '服务器开小差了，请稍后重试' })

function envelope<T>(data: unknown): ApiResponse<T> {
  const isEnvelope = typeof data === 'object' && data !== null && 'success' in data && typeof data.success === 'boolean'
  // The reply is taken to be the contract's shape: the bundle carries no schema to check it with.
  return isEnvelope ? (data as ApiResponse<T>) : notAnEnvelope()
}

/** The headers of every call; the session is read now, so a login counts from the next call on. */
function headers(appkey: string, sign: string, read: EntryReader): Record<string, string> {
  return { appkey, sign, token: getToken(read) ?? '', uid: fieldText(getOpenId(read)) }
}

const formBody = (entries: ReadonlyArray<readonly [string, string]>) =>
  entries.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&')

/** A signed form post as it travels: its address, headers and body (the nonce leads the body). */
export interface SignedPost {
  url: string
  headers: Record<string, string>
  body: string
}

/**
 * The post of a call signed with `sign` over `nonce` and the fields, to `endpoint` and with the
 * session that `read` finds stored.
 */
export function signedPost(
  path: string,
  fields: Fields,
  nonce: string,
  sign: string,
  endpoint: Pick<Endpoint, 'HOSTNAME' | 'APPKEY'>,
  read: EntryReader,
): SignedPost {
  const entries = Object.entries(fields).map(([name, value]) => [name, fieldText(value)] as const)
  return { url: endpoint.HOSTNAME + path, headers: headers(endpoint.APPKEY, sign, read), body: formBody([['nonceStr', nonce], ...entries]) }
}

async function send<T>(path: string, fields: Fields): Promise<ApiResponse<T>> {
  const nonce = generate_random(NONCE_LENGTH)
  const post = signedPost(path, fields, nonce, generate_sign(nonce, fields), getConfig(), readEntrySync)
  let response
  try {
    response = await platform().http.postForm(post.url, post.headers, post.body, TIMEOUT_MS)
  } catch (error) {
    hideLoading()
    throw error
  }
  if (!KEEPS_LOADING.has(path)) hideLoading()
  return envelope<T>(response.data)
}

/**
 * Sends one signed call. With `success` the envelope goes there and the returned promise never
 * resolves; with `fail` a missing response goes there and the promise never rejects.
 */
export function request<P extends FormPath>(
  path: P,
  fields?: FieldsOf<P>,
  success?: (response: ApiResponse<ResultOf<P>>) => void,
  fail?: (error: unknown) => void,
): Promise<ApiResponse<ResultOf<P>>> {
  return new Promise((resolve, reject) => {
    send<ResultOf<P>>(path, fields ?? {}).then(
      (response) => (success ? success(response) : resolve(response)),
      (error: unknown) => (fail ? fail(error) : reject(error)),
    )
  })
}

/** Sends one signed call: resolves with the envelope of any reply, rejects only when none arrives. */
export function req<P extends FormPath>(path: P, ...[fields]: FieldsArg<P>): Promise<ApiResponse<ResultOf<P>>>
export function req(path: FormPath, fields?: Fields): Promise<ApiResponse<unknown>> {
  return request(path, fields)
}

/** Asks the server for the address at a position. */
export function loc_to_address(loc: { lat: number; lng: number }): Promise<ApiResponse<ResultOf<'/settings/locToAddress'>>> {
  return req('/settings/locToAddress', { lat: loc.lat, lng: loc.lng })
}

/** The address that files are uploaded to. */
export function upload_api(): string {
  return getConfig().HOSTNAME + UPLOAD_PATH
}

/**
 * Uploads a file the caller already has, under the loading indicator; `done` gets the stored
 * file's address. A refusal goes to `fail`, or to a toast without one; a missing response is not
 * reported and the indicator closes by itself. `onProgress` hears the share sent, where the
 * platform reports it. Resolves when the outcome has been handled.
 */
export async function upload_image_only(
  file: LocalFile,
  type: string,
  isVideo: boolean,
  done: (url: string) => void,
  fail?: (response: ApiResponse<UploadResult>) => void,
  onProgress?: UploadProgress,
): Promise<void> {
  const nonce = generate_random(NONCE_LENGTH)
  const signed = { type, isVideo: isVideo ? 1 : 0 }
  const sign = generate_sign(nonce, signed)
  // The nonce travels as a field too, so that the server can check the signature.
  const fields = { nonceStr: nonce, type, isVideo: fieldText(signed.isVideo) }
  showLoading()
  let response
  try {
    const sent = headers(getConfig().APPKEY, sign, readEntrySync)
    response = await platform().http.upload(upload_api(), sent, file, 'file', fields, TIMEOUT_MS, onProgress)
  } catch {
    return
  }
  hideLoading()
  const reply = envelope<UploadResult>(response.data)
  const url = reply.result?.url
  if (reply.success && url !== undefined) done(url)
  else if (fail) fail(reply)
  else show(UPLOAD_FAILED)
}

/**
 * Lets the customer pick one image and uploads it. Picking that fails or is cancelled goes to
 * `fail` with the platform's error, and no upload starts.
 */
export async function upload_image(
  type: string,
  done: (url: string) => void,
  fail?: (reason: unknown) => void,
): Promise<void> {
  let file: LocalFile | undefined
  try {
    ;[file] = await platform().media.chooseImage(1)
  } catch (error) {
    fail?.(error)
    return
  }
  if (file === undefined) fail?.(new Error('No image chosen'))
  else await upload_image_only(file, type, false, done, fail)
}
