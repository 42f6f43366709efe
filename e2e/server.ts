// The stand-in server as a process of its own, as `npm start` runs it, serving the client that the
// journeys' setup built. Its standard output (the start line, the texted codes) is what a developer sees.
import { readSettings } from '../server/settings'
import { startServer, stopOnSignals } from '../server/main'

const clientDir = process.env.E2E_CLIENT_DIR
if (!clientDir) throw new Error('E2E_CLIENT_DIR is not set')
stopOnSignals(await startServer(readSettings(), { clientDir }))
