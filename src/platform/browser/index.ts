import type { NavigationService } from '../navigation'
import type { Platform } from '../types'
import { createBrowserHttp } from './http'
import { createBrowserMedia } from './media'
import { createBrowserRuntime } from './runtime'
import { createBrowserStorage } from './storage'
import { createBrowserUi } from './ui'

/** The platform of the app when it runs as a web page, over the shell's page stack. */
export function createBrowserPlatform(nav: NavigationService): Platform {
  return {
    nav,
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    ui: createBrowserUi(),
    runtime: createBrowserRuntime(),
    media: createBrowserMedia(),
  }
}
