// Builds the client when its build is missing or older than what it is built from.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'

// The client's build depends on its sources and on the settings baked into it.
const inputs = ['src', 'index.html', 'vite.config.ts', 'package.json', '.env.local']

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestMtime(join(path, name))), stat.mtimeMs)
}

export function isBuildStale(outDir: string, root = process.cwd()): boolean {
  const built = join(outDir, 'index.html')
  if (!existsSync(built)) return true
  const builtAt = statSync(built).mtimeMs
  return inputs.some((input) => newestMtime(join(root, input)) > builtAt)
}

/** Builds the client into `outDir` with the environment's `VITE_` settings. */
export async function buildClient(outDir: string, root = process.cwd()): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}
