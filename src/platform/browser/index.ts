import { defineAsyncComponent } from 'vue'
import type { NavigationService } from '../navigation'
import type { MediaService, PaymentSandbox, Platform } from '../types'
import { NoResponseError, createBrowserHttp } from './http'
import { createBrowserLayout } from './layout'
import { createBrowserLocation } from './location'
import { createBrowserPayment } from './payment'
import { createBrowserRuntime } from './runtime'
import { createBrowserStorage } from './storage'
import { createBrowserUi } from './ui'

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

/** Loads a service's code on its first call, and once. */
function onFirstUse<S>(load: () => Promise<S>): () => Promise<S> {
  let loaded: Promise<S> | undefined
  return () => (loaded ??= load())
}

// Camera, picker, preview and calls draw nothing on the first screen, so their code arrives when a
// screen first asks for them. The position is asked for as the home screen opens, so its code (and
// the coordinate conversion) comes with the entry; only the place picker inside it loads apart.
function lazyMedia(): MediaService {
  const media = onFirstUse(() => import('./media').then((module) => module.createBrowserMedia()))
  return {
    chooseImage: (count) => media().then((service) => service.chooseImage(count)),
    scanCode: (options) => media().then((service) => service.scanCode(options)),
    previewImage: (urls, current) => void media().then((service) => service.previewImage(urls, current)),
    makePhoneCall: (phoneNumber) => void media().then((service) => service.makePhoneCall(phoneNumber)),
  }
}

/** What the app hands the browser's platform at start-up. */
export interface BrowserPlatformOptions {
  /** The payment sandbox that pays in place of an SDK; without it the page offers no payment. */
  paymentSandbox?: PaymentSandbox
}

/** The platform of the app when it runs as a web page, over the shell's page stack. */
export function createBrowserPlatform(nav: NavigationService, options: BrowserPlatformOptions = {}): Platform {
  hideUnansweredRequests()
  return {
    nav,
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    ui: createBrowserUi(),
    runtime: createBrowserRuntime(),
    media: lazyMedia(),
    location: createBrowserLocation(),
    webview: { component: defineAsyncComponent(() => import('./WebView.vue')) },
    payment: createBrowserPayment(options.paymentSandbox),
    layout: createBrowserLayout(),
  }
}
