import { type Static, type TSchema, Type } from 'typebox'
import { Value } from 'typebox/value'
import {
  API_PATHS,
  type ApiPathName,
  ApiResponse,
  BannerEntry,
  CustomArea,
  HomeBaseConfig,
  MenuEntry,
  type PageInfo,
} from '../../src/commons/api'
import { type Session, type SignedRequest, type Signer, type Transport, createSigner, formText } from './client'

/** What a check found: the contract held, a first difference, or why it was not checked. */
export type State = 'held' | 'broken' | 'not checked'

/** One line of the report. */
export interface Row {
  name: string
  state: State
  note: string
}

export interface CheckOptions {
  transport: Transport
  appkey: string
  secret: string
  /** A test account; without it the member paths are checked only for refusing anonymous callers. */
  phone?: string
  code?: string
  /** A position the server serves, for the store list and reverse geocoding. */
  position: { lat: number; lng: number }
}

class Broken extends Error {}
class Skipped extends Error {}

const broken = (difference: string): never => {
  throw new Broken(difference)
}

const ENVELOPE = ApiResponse(Type.Unknown())

/** Throws the first difference between a value and its schema. */
function expectShape(schema: TSchema, value: unknown, where: string): void {
  const [first] = Value.Errors(schema, value)
  if (first) broken(`${where}${first.instancePath}: ${first.message}`)
}

function parsedJson(text: string, where: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return broken(`${where} is no JSON text: ${text.slice(0, 60)}`)
  }
}

type Result<P extends ApiPathName> = Static<(typeof API_PATHS)[P]['result']>

/** What every check can use: signed calls, and what earlier checks learnt. */
interface Context {
  sign: Signer
  send(request: SignedRequest): Promise<ApiResponse>
  call(path: string, fields?: Record<string, string>, session?: Session): Promise<ApiResponse>
  /** A success with a `result` of the path's schema. */
  answered<P extends ApiPathName>(path: P, fields?: Record<string, string>, session?: Session): Promise<Result<P>>
  session?: Session
  seen: { articleId?: number; hotWord?: string; productName?: string }
  options: CheckOptions
}

function expectRefused(reply: ApiResponse, what: string): void {
  if (reply.success) broken(`${what} was answered with success`)
}

function expectNoResult(reply: ApiResponse, what: string): void {
  if (!reply.success) broken(`${what} was refused (${reply.code} ${reply.errorMsg}), not answered without a result`)
  if (reply.result !== undefined && reply.result !== null) broken(`${what} was answered with a result`)
}

/** The paging block agrees with itself and with the page asked for. */
function expectPaging({ list, page, pages }: PageInfo<unknown>, pageSize: number): void {
  if (pages !== page.pageCount) broken(`result/pages ${pages} differs from result/page/pageCount ${page.pageCount}`)
  if (list.length > pageSize) broken(`result/list holds ${list.length} records on a page of ${pageSize}`)
  if (page.pageCount * pageSize < page.totalRecords) {
    broken(`result/page/pageCount ${page.pageCount} pages of ${pageSize} cannot hold ${page.totalRecords} records`)
  }
  if (page.totalRecords > 0 && list.length === 0) broken('result/list is empty on the first page of a non-empty list')
}

const ANONYMOUS_ONLY = 'refuses an anonymous caller; a member call changes data, so none is sent'

async function expectMemberOnly(context: Context, path: ApiPathName, fields: Record<string, string> = {}): Promise<void> {
  expectRefused(await context.call(path, fields), 'an anonymous call')
}

/** Checks of one path each; a new path of the contract does not compile until it has one. */
const CHECKS: Record<ApiPathName, (context: Context) => Promise<string>> = {
  async '/settings/get'(context) {
    const agreement = await context.answered('/settings/get', { key: 'USER_AGREEMENT' })
    if (agreement.trim() === '') broken('"USER_AGREEMENT": result is empty')
    const banner = parsedJson(await context.answered('/settings/get', { key: 'HOME_BANNER' }), '"HOME_BANNER": result')
    expectShape(Type.Array(BannerEntry), banner, '"HOME_BANNER": result')
    const menu = parsedJson(await context.answered('/settings/get', { key: 'HOME_MENU' }), '"HOME_MENU": result')
    expectShape(Type.Array(MenuEntry), menu, '"HOME_MENU": result')
    return 'an agreement, the banner and the menu lists'
  },
  async '/settings/getCusAppkey'(context) {
    await context.answered('/settings/getCusAppkey', { shopId: '0' })
    return "the chain's channels"
  },
  async '/settings/locToAddress'(context) {
    const { lat, lng } = context.options.position
    await context.answered('/settings/locToAddress', { lat: String(lat), lng: String(lng) })
    return `the address at ${lat},${lng}`
  },
  async '/user/getCode'() {
    throw new Skipped('it sends a text message')
  },
  async '/user/loginByCode'(context) {
    const { phone, code } = context.options
    if (!phone || !code) throw new Skipped('no --phone and --code given')
    const login = await context.answered('/user/loginByCode', { phone, code, clientId: '' })
    context.session = { token: login.token, uid: String(login.user.id) }
    return 'logged in with the test phone'
  },
  async '/user/detail'(context) {
    await expectMemberOnly(context, '/user/detail')
    if (!context.session) return 'refuses an anonymous caller (no member session to read with)'
    await context.answered('/user/detail', {}, context.session)
    return "refuses an anonymous caller; the member's record"
  },
  async '/upload/uploadFile'(context) {
    const fields: Array<[string, string]> = [['type', 'logo'], ['isVideo', '0']]
    const request = context.sign('/upload/uploadFile', Object.fromEntries(fields))
    const boundary = `----contract${request.body[0]![1]}`
    const parts = request.body.map(
      ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    const { text } = await context.options.transport({
      path: request.path,
      headers: { ...request.headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: `${parts.join('')}--${boundary}--\r\n`,
    })
    const reply = parsedJson(text, 'the reply')
    expectShape(ENVELOPE, reply, 'the envelope')
    expectRefused(reply as ApiResponse, 'an anonymous upload')
    return 'refuses an anonymous caller; a member upload stores a file, so none is sent'
  },
  async '/category/getAll'(context) {
    const tree = await context.answered('/category/getAll')
    for (const [i, category] of tree.entries()) {
      const stray = category.subList.findIndex((sub) => sub.parentId !== category.id)
      if (stray !== -1) broken(`result/${i}/subList/${stray}/parentId is not ${category.id}`)
    }
    return `${tree.length} first-level categories`
  },
  async '/product/getByBarCode'(context) {
    expectNoResult(await context.call('/product/getByBarCode', { barCode: '0000000000000' }), 'an unknown code')
    return 'an unknown code answers no result'
  },
  async '/product/query'(context) {
    const page = await context.answered('/product/query', { pageNo: '1', pageSize: '5' })
    expectPaging(page, 5)
    context.seen.productName = page.list[0]?.name
    // Several screens ask without a page number: that is the first page.
    const first = await context.answered('/product/query', { pageSize: '5' })
    if (first.list[0]?.id !== page.list[0]?.id) broken('a request without pageNo does not answer the first page')
    return `paged, ${page.page.totalRecords} products`
  },
  async '/product/getHotKeywords'(context) {
    const words = await context.answered('/product/getHotKeywords', { count: '10' })
    context.seen.hotWord = words[0]?.k
    return `${words.length} words`
  },
  async '/product/getRelatKeywords'(context) {
    const keyword = context.seen.hotWord ?? context.seen.productName?.slice(0, 1) ?? '药'
    await context.answered('/product/getRelatKeywords', { keyword })
    return `suggestions for "${keyword}"`
  },
  async '/message/getUnreadCount'(context) {
    // The client writes whatever `result` is, so even an anonymous caller must get a number or nothing.
    const anonymous = await context.call('/message/getUnreadCount')
    if (anonymous.result !== undefined) expectShape(API_PATHS['/message/getUnreadCount'].result, anonymous.result, 'result')
    if (!context.session) return 'an anonymous caller'
    await context.answered('/message/getUnreadCount', {}, context.session)
    return "an anonymous caller and the member's count"
  },
  async '/message/readAll'(context) {
    await expectMemberOnly(context, '/message/readAll')
    return ANONYMOUS_ONLY
  },
  async '/message/readByDistinctId'(context) {
    await expectMemberOnly(context, '/message/readByDistinctId', { distinctId: 'contract-check' })
    return ANONYMOUS_ONLY
  },
  async '/activity/queryHome'(context) {
    const { list } = await context.answered('/activity/queryHome')
    return `${list.length} sections`
  },
  async '/activity/queryPopup'(context) {
    const reply = await context.call('/activity/queryPopup')
    if (!reply.success) broken(`refused (${reply.code} ${reply.errorMsg})`)
    if (reply.result === undefined) return 'nothing to announce'
    expectShape(API_PATHS['/activity/queryPopup'].result, reply.result, 'result')
    return 'a promotion to announce'
  },
  async '/activity/receiveCoupon'(context) {
    await expectMemberOnly(context, '/activity/receiveCoupon', { id: '1' })
    return ANONYMOUS_ONLY
  },
  async '/activity/receiveCouponByActivityId'(context) {
    await expectMemberOnly(context, '/activity/receiveCouponByActivityId', { activityId: '1' })
    return ANONYMOUS_ONLY
  },
  async '/customPage/detail'(context) {
    const page = await context.answered('/customPage/detail', { type: 'HOME' })
    expectShape(HomeBaseConfig, parsedJson(page.baseConfig, 'result/baseConfig'), 'result/baseConfig')
    const custom = parsedJson(page.custom, 'result/custom')
    if (custom !== null) expectShape(Type.Array(CustomArea), custom, 'result/custom')
    return 'the home page, its texts decoded'
  },
  async '/shop/query'(context) {
    const { lat, lng } = context.options.position
    const page = await context.answered('/shop/query', { pageNo: '1', pageSize: '5', lat: String(lat), lng: String(lng) })
    expectPaging(page, 5)
    return `paged, ${page.page.totalRecords} stores`
  },
  async '/article/query'(context) {
    const page = await context.answered('/article/query', { pageNo: '1', pageSize: '5' })
    expectPaging(page, 5)
    context.seen.articleId = page.list[0]?.id
    return `paged, ${page.page.totalRecords} articles`
  },
  async '/article/detail'(context) {
    const { articleId } = context.seen
    if (articleId !== undefined) await context.answered('/article/detail', { id: String(articleId) })
    const unknown = articleId === 2147483647 ? 2147483646 : 2147483647
    expectNoResult(await context.call('/article/detail', { id: String(unknown) }), 'an unknown article')
    return articleId === undefined ? 'an unknown article answers no result' : 'an article; an unknown one answers no result'
  },
  async '/appVersion/getLastestVersion'(context) {
    const version = await context.answered('/appVersion/getLastestVersion', { appkey: context.options.appkey })
    return `version ${version.version}`
  },
}

/** The protocol beside the paths: a signed request is taken, a tampered or replayed one is refused. */
const SIGNATURE_CHECKS: ReadonlyArray<[string, (context: Context) => Promise<string>]> = [
  [
    'signature: a signed request',
    async (context) => {
      await context.answered('/settings/get', { key: 'USER_AGREEMENT' })
      return 'answered'
    },
  ],
  [
    'signature: a tampered request',
    async (context) => {
      const request = context.sign('/settings/get', { key: 'USER_AGREEMENT' })
      request.body = request.body.map(([name, value]) => [name, name === 'key' ? 'PRIVACY_AGREEMENT' : value])
      expectRefused(await context.send(request), 'a field changed after signing')
      return 'refused'
    },
  ],
  [
    'signature: a replayed request',
    async (context) => {
      const request = context.sign('/settings/get', { key: 'USER_AGREEMENT' })
      const first = await context.send(request)
      if (!first.success) broken(`the first send was refused (${first.code} ${first.errorMsg})`)
      expectRefused(await context.send(request), 'the same request sent again')
      return 'refused'
    },
  ],
]

function contextOf(options: CheckOptions): Context {
  const sign = createSigner(options)
  const send = async (request: SignedRequest): Promise<ApiResponse> => {
    const { status, text } = await options.transport({ path: request.path, headers: request.headers, body: formText(request.body) })
    const reply = parsedJson(text, `the reply (HTTP ${status})`)
    expectShape(ENVELOPE, reply, 'the envelope')
    const envelope = reply as ApiResponse
    if (envelope.success && envelope.code !== 0) broken(`the envelope: success with code ${envelope.code}`)
    if (!envelope.success && !envelope.errorMsg) broken('the envelope: a refusal without errorMsg')
    return envelope
  }
  const call = (path: string, fields: Record<string, string> = {}, session?: Session) => send(sign(path, fields, session))
  return {
    sign,
    send,
    call,
    async answered(path, fields, session) {
      const reply = await call(path, fields, session)
      if (!reply.success) broken(`refused (${reply.code} ${reply.errorMsg})`)
      if (reply.result === undefined) broken('success without a result')
      expectShape(API_PATHS[path].result, reply.result, 'result')
      // Checked against the path's schema just above.
      return reply.result as Result<typeof path>
    },
    seen: {},
    options,
  }
}

async function rowOf(name: string, check: () => Promise<string>): Promise<Row> {
  try {
    return { name, state: 'held', note: await check() }
  } catch (error) {
    if (error instanceof Skipped) return { name, state: 'not checked', note: error.message }
    if (error instanceof Broken) return { name, state: 'broken', note: error.message }
    return { name, state: 'broken', note: `no answer: ${(error as Error).message}` }
  }
}

/** Runs every check in turn (later ones use what earlier ones learnt) and gives one row each. */
export async function checkContract(options: CheckOptions): Promise<Row[]> {
  const context = contextOf(options)
  const rows: Row[] = []
  for (const [name, check] of SIGNATURE_CHECKS) rows.push(await rowOf(name, () => check(context)))
  for (const path of Object.keys(API_PATHS) as ApiPathName[]) rows.push(await rowOf(path, () => CHECKS[path](context)))
  return rows
}
