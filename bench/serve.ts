// The stand-in server with the client the bench built: `startStandIn` runs this as its own process.
import { readSettings } from '../server/settings'
import { startServer, stopOnSignals } from '../server/main'

const clientDir = process.env.BENCH_CLIENT_DIR
if (!clientDir) throw new Error('BENCH_CLIENT_DIR is not set')
stopOnSignals(await startServer(readSettings(), { clientDir }))
