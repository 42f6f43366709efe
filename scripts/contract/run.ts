import { parseArgs } from 'node:util'
import { type Row, checkContract } from './checks'
import { type Transport, httpTransport } from './client'

const USAGE =
  'usage: npm run contract -- --server URL --appkey KEY --secret SECRET [--phone N --code C] [--lat LAT --lng LNG]'

// The client's default location, in the demo city; another chain names a position it serves.
const DEFAULT_POSITION = { lat: 30.274085, lng: 120.15507 }

/** The report: one row per check, then the count of each outcome. */
export function report(rows: readonly Row[]): string {
  const width = Math.max(...rows.map((row) => row.name.length))
  const lines = rows.map((row) => `${row.state.padEnd(11)}  ${row.name.padEnd(width)}  ${row.note}`)
  const count = (state: Row['state']) => rows.filter((row) => row.state === state).length
  lines.push('', `${count('held')} held, ${count('broken')} broken, ${count('not checked')} not checked`)
  return lines.join('\n')
}

export interface RunDeps {
  print(text: string): void
  /** Replaces HTTP to `--server`, for a server in process. */
  transport?: Transport
}

/** Runs the checker from its command line; resolves to the exit code: 1 when any path is broken, 2 for bad usage. */
export async function runContract(argv: string[], { print, transport }: RunDeps): Promise<number> {
  let values
  try {
    ;({ values } = parseArgs({
      args: argv,
      options: {
        server: { type: 'string' },
        appkey: { type: 'string' },
        secret: { type: 'string' },
        phone: { type: 'string' },
        code: { type: 'string' },
        lat: { type: 'string' },
        lng: { type: 'string' },
      },
      strict: true,
    }))
  } catch (error) {
    print(`${(error as Error).message}\n${USAGE}`)
    return 2
  }
  const { server, appkey, secret, phone, code } = values
  const lat = values.lat === undefined ? DEFAULT_POSITION.lat : Number(values.lat)
  const lng = values.lng === undefined ? DEFAULT_POSITION.lng : Number(values.lng)
  // An empty key and secret are what a desktop browser signs with, so they are given, not absent.
  if (!server || appkey === undefined || secret === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    print(USAGE)
    return 2
  }
  if ((phone === undefined) !== (code === undefined)) {
    print(`--phone and --code go together\n${USAGE}`)
    return 2
  }
  const rows = await checkContract({
    transport: transport ?? httpTransport(server),
    appkey,
    secret,
    phone,
    code,
    position: { lat, lng },
  })
  print(`Contract of ${server}\n\n${report(rows)}`)
  return rows.some((row) => row.state === 'broken') ? 1 : 0
}
