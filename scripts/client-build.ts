// Builds the client when its build is missing, older than its sources, or made with other settings.
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { loadEnv } from 'vite'
import { StartRefused } from '../server/settings'

// What the build is made from, besides its settings.
const sources = ['src', 'index.html', 'vite.config.ts', 'scripts/vant-icon-font.ts', 'scripts/precompress.ts', 'scripts/inline-early-round.ts', 'package.json', 'package-lock.json']

// A dotfile, so the static server never hands it out.
const FINGERPRINT_FILE = '.settings-fingerprint'

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestMtime(join(path, name))), stat.mtimeMs)
}

/**
 * A hash of the `VITE_` settings a build made now would bake in: the environment's, then the env
 * files Vite reads, exactly as Vite merges them. Only the hash is kept, never the values.
 */
export function settingsFingerprint(root = process.cwd()): string {
  const settings = Object.entries(loadEnv('production', root, 'VITE_')).sort(([a], [b]) => (a < b ? -1 : 1))
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex')
}

function builtFingerprint(outDir: string): string | null {
  try {
    return readFileSync(join(outDir, FINGERPRINT_FILE), 'utf8').trim()
  } catch {
    return null
  }
}

export function isBuildStale(outDir: string, root = process.cwd()): boolean {
  const built = resolve(root, outDir, 'index.html')
  if (!existsSync(built)) return true
  const builtAt = statSync(built).mtimeMs
  if (sources.some((source) => newestMtime(join(root, source)) > builtAt)) return true
  return builtFingerprint(resolve(root, outDir)) !== settingsFingerprint(root)
}

/**
 * Builds the client into `outDir` with the current `VITE_` settings and records their fingerprint.
 * Vite runs in a process of its own: building sets NODE_ENV to "production" in the process that
 * builds, and the process that calls this may go on to run the server, whose mode is the user's.
 */
export async function buildClient(outDir: string, root = process.cwd()): Promise<void> {
  const fingerprint = settingsFingerprint(root)
  const out = resolve(root, outDir)
  const vite = join(dirname(createRequire(join(root, 'package.json')).resolve('vite/package.json')), 'bin', 'vite.js')
  // Always a production build, whatever mode the server is about to run in.
  const env = { ...process.env }
  delete env.NODE_ENV
  const args = [vite, 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn']
  const outcome = await new Promise<string | null>((done, fail) => {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] })
    child.once('error', fail)
    child.once('exit', (code, signal) => done(code === 0 ? null : signal ?? `exit code ${code}`))
  })
  if (outcome) throw new StartRefused(`Building the client failed (vite build ended with ${outcome}); its output is above.`)
  writeFileSync(join(out, FINGERPRINT_FILE), fingerprint + '\n')
}
