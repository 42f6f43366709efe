import type { NavigationService } from '../navigation'
import type { Platform } from '../types'
import { NoResponseError, createBrowserHttp } from './http'
import { createBrowserLocation } from './location'
import { createBrowserMedia } from './media'
import { createBrowserRuntime } from './runtime'
import { createBrowserStorage } from './storage'
import { createBrowserUi } from './ui'
import WebView from './WebView.vue'

let filterInstalled = false

/**
 * Screens may leave a request that got no reply unhandled, since the customer is never told of
 * it; the browser would log each as an error. Every other rejection stays visible.
 */
function hideUnansweredRequests() {
  if (filterInstalled) return
  filterInstalled = true
  window.addEventListener('unhandledrejection', (event) => {
    if (event.reason instanceof NoResponseError) event.preventDefault()
  })
}

/** The platform of the app when it runs as a web page, over the shell's page stack. */
export function createBrowserPlatform(nav: NavigationService): Platform {
  hideUnansweredRequests()
  return {
    nav,
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    ui: createBrowserUi(),
    runtime: createBrowserRuntime(),
    media: createBrowserMedia(),
    location: createBrowserLocation(),
    webview: { component: WebView },
  }
}
