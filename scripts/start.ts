// `npm start`: development credentials, a current client build, and the stand-in server serving both.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'
import { loadEnvFile, readSettings } from '../server/settings'
import { startServer } from '../server/main'
import { buildClient, isBuildStale } from './client-build'

const envFile = resolve('.env.local')
const clientDir = resolve('dist')

/** Random credentials for one development machine; the client is built with them and the server checks them. */
function developmentCredentials(): string {
  const key = (platform: string) => `zv${platform}${randomBytes(3).toString('hex')}`
  const secret = () => randomBytes(16).toString('hex')
  return [
    '# Development credentials written by `npm start`. Not for production.',
    `VITE_ZV_APPKEY_ANDROID=${key('android')}`,
    `VITE_ZV_APPSECRET_ANDROID=${secret()}`,
    `VITE_ZV_APPKEY_IOS=${key('ios')}`,
    `VITE_ZV_APPSECRET_IOS=${secret()}`,
    '',
  ].join('\n')
}

const current = existsSync(envFile) ? readFileSync(envFile, 'utf8') : ''
if (!/^VITE_ZV_APPSECRET_ANDROID=/m.test(current)) {
  writeFileSync(envFile, current + (current && !current.endsWith('\n') ? '\n' : '') + developmentCredentials(), {
    mode: 0o600,
  })
  console.log('Wrote development credentials to .env.local')
}
loadEnvFile(envFile)

if (isBuildStale(clientDir)) {
  console.log('Building the client…')
  await buildClient(clientDir)
}

await startServer(readSettings(), { clientDir })
