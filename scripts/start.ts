// `npm start`: development credentials, a current client build, and the stand-in server serving both.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'
import { loadEnvFile, readSettings } from '../server/settings'
import { reportStartFailure, startServer, stopOnSignals } from '../server/main'
import { buildClient, isBuildStale } from './client-build'

const envFile = resolve('.env.local')
const clientDir = resolve('dist')

const PLATFORMS = ['ANDROID', 'IOS'] as const

/**
 * Random credentials for each platform that has neither key nor secret, in the environment or in
 * `.env.local`: the client is built with them and the server checks them.
 */
function developmentCredentials(fileText: string): string[] {
  const isSet = (name: string) => !!process.env[name] || new RegExp(`^\\s*(export\\s+)?${name}\\s*=\\s*\\S`, 'm').test(fileText)
  return PLATFORMS.filter((platform) => !isSet(`VITE_ZV_APPKEY_${platform}`) && !isSet(`VITE_ZV_APPSECRET_${platform}`)).flatMap(
    (platform) => [
      `VITE_ZV_APPKEY_${platform}=zv${platform.toLowerCase()}${randomBytes(3).toString('hex')}`,
      `VITE_ZV_APPSECRET_${platform}=${randomBytes(16).toString('hex')}`,
    ],
  )
}

async function start(): Promise<void> {
  // The mode is the user's: read before anything here could change the environment.
  const mode = process.env.NODE_ENV
  if (mode !== 'production') {
    const current = existsSync(envFile) ? readFileSync(envFile, 'utf8') : ''
    const made = developmentCredentials(current)
    if (made.length > 0) {
      const separator = current && !current.endsWith('\n') ? '\n' : ''
      const heading = '# Development credentials written by `npm start`. Not for production.'
      writeFileSync(envFile, `${current}${separator}${heading}\n${made.join('\n')}\n`, { mode: 0o600 })
      console.log('Wrote development credentials to .env.local')
    }
  }
  loadEnvFile(envFile)
  // Refuse before building: a refusal should come at once, and leave nothing behind. A NODE_ENV
  // line in .env.local does not count: the mode is the one npm start was started in.
  const settings = readSettings({ ...process.env, NODE_ENV: mode })

  if (isBuildStale(clientDir)) {
    console.log('Building the client…')
    await buildClient(clientDir)
  }
  stopOnSignals(await startServer(settings, { clientDir }))
}

start().catch(reportStartFailure)
