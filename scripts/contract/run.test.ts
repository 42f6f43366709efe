/*
 * Drives the contract checker through its command-line entry point and checks the exit code, the
 * printed report and single rows of it. Requests go through a transport that injects them into an
 * app in the same process and lets a test alter the parsed reply before it is turned back into
 * text. The printed table is then read back into a map keyed by row name. One app serves the whole
 * run, so its clock and its data carry over from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ANDROID, createTestApp, type TestApp } from '../../server/test/app'
import type { Transport } from './client'
import { runContract } from './run'

const PHONE = '13800138000'

let t: TestApp
beforeAll(() => {
  t = createTestApp()
})
afterAll(() => t.close())

/** The stand-in server in process, with a chance to change each reply on its way back. */
function standIn(change: (path: string, reply: Record<string, unknown>) => void = () => {}): Transport {
  return async ({ path, headers, body }) => {
    // The path alone is the URL here. The host given as --server is never looked up, because a
    // transport that is passed in replaces HTTP; it only shows in the report's heading.
    const response = await t.app.inject({ method: 'POST', url: path, headers, payload: body })
    const reply = response.json<Record<string, unknown>>()
    // A change works on the reply in place and its return value is ignored. The HTTP status stays
    // the server's own.
    change(path, reply)
    return { status: response.statusCode, text: JSON.stringify(reply) }
  }
}

async function run(transport: Transport, extra: string[] = []) {
  let printed = ''
  const code = await runContract(
    ['--server', 'http://stand-in.test', '--appkey', ANDROID.appkey, '--secret', ANDROID.appsecret, ...extra],
    { transport, print: (text) => (printed += text) },
  )
  // Undoes the padding of report(). The name may hold single spaces, so "signature: a tampered
  // request" stays whole, and it ends at the first run of two or more. The heading, the blank
  // lines and the closing count do not match and drop out.
  const rows = new Map(
    printed
      .split('\n')
      .map((line) => /^(held|broken|not checked)\s+(\S+(?: \S+)*?)\s{2,}(.*)$/.exec(line))
      .flatMap((match) => (match ? [[match[2]!, { state: match[1]!, note: match[3]! }] as const] : [])),
  )
  return { code, printed, rows }
}

const codeFor = async (phone: string) => {
  // A refused request fails the test here, before a code is looked up.
  expect((await t.client.call('/user/getCode', { phone })).success).toBe(true)
  return t.sms.lastCode(phone)
}

describe('the contract checker against the stand-in server', () => {
  it('holds every path, the member paths with a test phone, and exits 0', async () => {
    t.clock.advance(120_000)
    // The code is requested while the arguments are being put together, so the app has issued it
    // before the checker sends its first request.
    const { code, rows, printed } = await run(standIn(), ['--phone', PHONE, '--code', await codeFor(PHONE)])
    expect(code).toBe(0)
    // Compared as a list of names and states, so a failure shows which rows were not held.
    const notHeld = [...rows].filter(([, row]) => row.state !== 'held').map(([name, row]) => `${name}: ${row.state}`)
    expect(notHeld).toEqual([])
    expect(rows.get('/user/detail')?.note).toBe("refuses an anonymous caller, an unknown token and another uid; the member's record")
    // The map would merge two rows of the same name, so its size together with the count printed
    // below shows that the names are distinct.
    expect(rows.size).toBe(72)
    expect(printed).toContain('72 held, 0 broken, 0 not checked')
    expect(printed).not.toContain(ANDROID.appsecret)
  })

  it('names the path whose reply lacks a field the client reads, and exits 1', async () => {
    const dropSaleCount = standIn((path, reply) => {
      const result = reply.result as { list?: Array<Record<string, unknown>> } | undefined
      // A reply without a list passes through unchanged. The field goes from each product, yet the
      // note names only the first, list/0.
      if (path === '/product/query') for (const product of result?.list ?? []) delete product.saleCount
    })
    const { code, rows } = await run(dropSaleCount)
    expect(code).toBe(1)
    expect(rows.get('/product/query')).toEqual({ state: 'broken', note: 'result/list/0: must have required properties saleCount' })
    expect([...rows].filter(([, row]) => row.state === 'broken').map(([name]) => name)).toEqual(['/product/query'])
  })

  it.each<[string, (path: string, reply: Record<string, unknown>) => void, string, string]>([
    [
      'a refusal without its text',
      (path, reply) => {
        if (path === '/activity/receiveCoupon') delete reply.errorMsg
      },
      '/activity/receiveCoupon',
      'the envelope: a refusal without errorMsg',
    ],
    [
      'an unknown product answered with a record',
      (path, reply) => {
        if (path === '/product/getByBarCode') reply.result = {}
      },
      '/product/getByBarCode',
      'an unknown code was answered with a result',
    ],
    [
      'a page count that disagrees',
      (path, reply) => {
        if (path === '/shop/query') (reply.result as { pages: number }).pages += 1
      },
      '/shop/query',
      'result/pages',
    ],
    [
      'a server that takes any signature',
      (_path, reply) => {
        if (reply.code === 1001 || reply.code === 1002) Object.assign(reply, { success: true, code: 0 })
      },
      'signature: a tampered request',
      'a field changed after signing was answered with success',
    ],
  ])('reports %s', async (_name, change, path, difference) => {
    // Only the row under test is looked at, since a change may touch replies that other checks
    // read too.
    const { code, rows } = await run(standIn(change))
    expect(code).toBe(1)
    expect(rows.get(path)?.state).toBe('broken')
    expect(rows.get(path)?.note).toContain(difference)
  })

  it('reports a server that cannot be reached on every path', async () => {
    const { code, rows } = await run(async () => {
      throw new Error('connect ECONNREFUSED')
    })
    expect(code).toBe(1)
    expect(rows.get('/shop/query')).toEqual({ state: 'broken', note: 'no answer: connect ECONNREFUSED' })
  })

  // Each command line sits in an array of its own because it.each spreads a row into arguments. In
  // turn: no key and secret, no server, a phone without its code, and an unknown option, on which
  // parseArgs throws.
  it.each([[['--server', 'http://x']], [['--appkey', 'k', '--secret', 's']], [['--server', 'http://x', '--appkey', 'k', '--secret', 's', '--phone', '1']], [['--bogus']]])(
    'refuses the command line %j with its usage and exit code 2',
    async (argv) => {
      let printed = ''
      expect(await runContract(argv, { transport: standIn(), print: (text) => (printed += text) })).toBe(2)
      expect(printed).toContain('usage: npm run contract --')
    },
  )
})
