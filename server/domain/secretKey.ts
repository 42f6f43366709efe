import { randomBytes } from 'node:crypto'
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

const KEY_BYTES = 32
const KEY_TEXT = /^[0-9a-f]{64}\n?$/

/**
 * The 32-byte key kept in `file`, made on first use. The file is written whole under a temporary name
 * and linked into place, so a crash never leaves half a key and two servers starting at once agree on
 * one; it is readable by its owner only.
 */
export function readOrCreateKey(file: string): Buffer {
  if (!existsSync(file)) create(file)
  const text = readFileSync(file, 'utf8')
  if (!KEY_TEXT.test(text)) {
    throw new Error(`${file} does not hold a key (64 hexadecimal digits); move it away to have a new one made.`)
  }
  return Buffer.from(text.trim(), 'hex')
}

function create(file: string): void {
  mkdirSync(dirname(file), { recursive: true })
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`
  writeFileSync(draft, `${randomBytes(KEY_BYTES).toString('hex')}\n`, { mode: 0o600, flag: 'wx' })
  try {
    // Unlike a rename, a link never replaces a key that another server made in the meantime.
    linkSync(draft, file)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  } finally {
    unlinkSync(draft)
  }
}
