// `npm run contract -- --server URL --appkey K --secret S [--phone N --code C]`: checks a server
// against the API contract, read-only, and exits non-zero when any path is broken.
import { runContract } from './contract/run'

process.exitCode = await runContract(process.argv.slice(2), { print: (text) => console.log(text) })
