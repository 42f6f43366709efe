import { Type } from 'typebox'
import { API_PATHS, type ApiPathName, BannerEntry, CustomArea, HomeBaseConfig, MenuEntry } from '../../src/commons/api'
import { type CheckOptions, type Context, contextOf } from './context'
import {
  Broken,
  Skipped,
  broken,
  envelopeOf,
  expectNoResult,
  expectPaging,
  expectRefused,
  expectShape,
  parsedJson,
} from './expect'

/** What a check found: the contract held, a first difference, or why it was not checked. */
export type State = 'held' | 'broken' | 'not checked'

/** One line of the report. */
export interface Row {
  name: string
  state: State
  note: string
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
  async '/user/getCode'(context) {
    // A number no carrier issues is refused before anything is sent; a real one would text it.
    const reply = await context.call('/user/getCode', { phone: '10000000000' })
    if (reply.success) broken('a malformed mobile number was taken')
    if (!reply.code || !reply.errorMsg) broken('a refusal without a code or an errorMsg')
    return 'refuses a malformed number with its message; a real number would be texted, so none is sent'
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
    expectRefused(await context.call('/user/detail', {}, { token: 'x'.repeat(43), uid: '1' }), 'an unknown token')
    const { session } = context
    if (!session) return 'refuses an anonymous caller and an unknown token (no member session to read with)'
    const otherUid = session.uid === '1' ? '2' : '1'
    expectRefused(await context.call('/user/detail', {}, { ...session, uid: otherUid }), "the member's token with another uid")
    await context.answered('/user/detail', {}, session)
    return "refuses an anonymous caller, an unknown token and another uid; the member's record"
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
    expectRefused(envelopeOf(text, 'the reply'), 'an anonymous upload')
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
    // The promotions tab shows its list when no page comes, refused or not.
    const none = await context.call('/customPage/detail', { type: 'NO_SUCH_PAGE' })
    if (none.result !== undefined && none.result !== null) broken('a page type without a layout was answered with a result')
    return 'the home page, its texts decoded; a type without a layout answers no result'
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

export type { CheckOptions }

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
