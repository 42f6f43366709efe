// The store's side of orders for development: `npm run operator -- <command> <orderNo>`, on the
// database of ZV_DATA_DIR, while the server runs (both open it in WAL mode with a busy timeout, and
// every step is one immediate transaction, so neither sees the other's half-done work).
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Database } from 'better-sqlite3'
import { openDatabase } from '../db/open'
import { type Clock, systemClock } from '../domain/clock'
import { createMessages } from '../domain/messages'
import { createOrderActions, type OrderActions } from '../domain/orderActions'
import { type OrderState, STATE_TITLES } from '../domain/orderStates'
import { createOrderSteps } from '../domain/orderSteps'
import { createPoints } from '../domain/points'
import { ApiError } from '../refusals'
import { loadEnvFile, readSettings } from '../settings'

export const OPERATOR_HELP = `Usage: npm run operator -- <command> <orderNo> [options]

  ship <orderNo> [--company <name> --no <number>]   ship a paid order (or one whose cancellation was refused)
  track <orderNo> <text>                            add a logistics event to a shipped order
  approve-refund <orderNo>                          approve the cancellation or return applied for
  refuse-refund <orderNo> --reason <text>           refuse it, with the reason the customer sees
  receive-return <orderNo>                          the returned parcel has arrived
  verify-return <orderNo>                           the returned goods passed inspection
  refuse-return <orderNo> --reason <text>           they did not, with the reason
  refund <orderNo>                                  return the money (and the goods to stock)
  help                                              this text

Acts on the database in ZV_DATA_DIR (default .data). Prints the order's new state, or the refusal
and exits with 1; a command it does not know exits with 2.`

/** Where the command line writes. */
export interface OperatorOutput {
  print(line: string): void
  error(line: string): void
}

class UsageError extends Error {}

/** Options of the form `--name value`, and the words that are not options, in order. */
function parse(args: readonly string[]): { words: string[]; options: Map<string, string> } {
  const words: string[] = []
  const options = new Map<string, string>()
  for (let index = 0; index < args.length; index++) {
    const arg = args[index]!
    if (!arg.startsWith('--')) {
      words.push(arg)
      continue
    }
    const value = args[index + 1]
    if (value === undefined) throw new UsageError(`${arg} needs a value`)
    options.set(arg.slice(2), value)
    index++
  }
  return { words, options }
}

type Command = (actions: OperatorActions, orderNo: string, rest: string[], options: Map<string, string>) => OrderState

type OperatorActions = Pick<
  OrderActions,
  'ship' | 'track' | 'approveRefund' | 'refuseRefund' | 'receiveReturn' | 'verifyReturn' | 'refuseReturn' | 'refund'
>

const reasonOf = (options: Map<string, string>) => {
  const reason = options.get('reason')
  if (reason === undefined) throw new UsageError('--reason <text> is needed')
  return reason
}

const COMMANDS: Record<string, Command> = {
  ship: (actions, orderNo, _rest, options) => {
    const company = options.get('company')
    const number = options.get('no')
    return actions.ship(orderNo, company === undefined && number === undefined ? {} : { company: company ?? '', number: number ?? '' })
  },
  track: (actions, orderNo, rest) => actions.track(orderNo, rest.join(' ')),
  'approve-refund': (actions, orderNo) => actions.approveRefund(orderNo),
  'refuse-refund': (actions, orderNo, _rest, options) => actions.refuseRefund(orderNo, reasonOf(options)),
  'receive-return': (actions, orderNo) => actions.receiveReturn(orderNo),
  'verify-return': (actions, orderNo) => actions.verifyReturn(orderNo),
  'refuse-return': (actions, orderNo, _rest, options) => actions.refuseReturn(orderNo, reasonOf(options)),
  refund: (actions, orderNo) => actions.refund(orderNo),
}

/** Runs one command on the database; answers the exit code (0 done, 1 refused, 2 not understood). */
export function runOperator(argv: readonly string[], db: Database, out: OperatorOutput, clock: Clock = systemClock): number {
  const [name, ...args] = argv
  if (name === undefined || name === 'help' || name === '--help') {
    out.print(OPERATOR_HELP)
    return name === undefined ? 2 : 0
  }
  const command = COMMANDS[name]
  if (!command) {
    out.error(`Unknown command "${name}".\n\n${OPERATOR_HELP}`)
    return 2
  }
  const steps = createOrderSteps(db, clock, createMessages(db, clock), createPoints(db, clock))
  try {
    const { words, options } = parse(args)
    const [orderNo, ...rest] = words
    if (orderNo === undefined) throw new UsageError('the order number is missing')
    // The unpaid orders past their time are closed first, as the server would on its next read.
    steps.expireDue()
    const state = command(createOrderActions(db, steps), orderNo, rest, options)
    out.print(`${orderNo} ${state} ${STATE_TITLES[state]}`)
    return 0
  } catch (error) {
    if (error instanceof UsageError) {
      out.error(`${name}: ${error.message}\n\n${OPERATOR_HELP}`)
      return 2
    }
    if (error instanceof ApiError) {
      out.error(`refused: ${error.message}`)
      return 1
    }
    throw error
  }
}

function main(): void {
  loadEnvFile('.env.local')
  const settings = readSettings()
  // Opening a missing file would make a fresh demo chain, where no order of the running server is.
  if (!existsSync(settings.databaseFile)) {
    console.error(`No database at ${settings.databaseFile}: start the server first, or set ZV_DATA_DIR to its data folder.`)
    process.exitCode = 2
    return
  }
  const db = openDatabase(settings.databaseFile)
  try {
    process.exitCode = runOperator(process.argv.slice(2), db, { print: console.log, error: console.error })
  } finally {
    db.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main()
