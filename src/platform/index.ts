import type { Platform } from './types'

export type * from './types'
export type * from './navigation'

let current: Platform | null = null

/** Installs the platform that every service call goes to (the browser's, or a test's). */
export function installPlatform(platform: Platform): void {
  current = platform
}

/** The installed platform. Calling a service before one is installed is a programming error. */
export function platform(): Platform {
  if (!current) throw new Error('No platform installed')
  return current
}
