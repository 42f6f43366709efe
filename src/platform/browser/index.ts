import { defineAsyncComponent } from 'vue'
import type { NavigationService } from '../navigation'
import type { LocationService, MediaService, Platform } from '../types'
import { NoResponseError, createBrowserHttp } from './http'
import { createBrowserLayout } from './layout'
import { createMapOpener } from './map'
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

// Camera, picker, preview, calls and position draw nothing on the first screen, so their code
// arrives when a screen first asks for them.
function lazyMedia(): MediaService {
  const media = onFirstUse(() => import('./media').then((module) => module.createBrowserMedia()))
  return {
    chooseImage: (count) => media().then((service) => service.chooseImage(count)),
    scanCode: (options) => media().then((service) => service.scanCode(options)),
    previewImage: (urls, current) => void media().then((service) => service.previewImage(urls, current)),
    makePhoneCall: (phoneNumber) => void media().then((service) => service.makePhoneCall(phoneNumber)),
  }
}

function lazyLocation(): LocationService {
  const location = onFirstUse(() => import('./location').then((module) => module.createBrowserLocation()))
  return {
    getPosition: () => location().then((service) => service.getPosition()),
    choosePlace: (start, nearby) => location().then((service) => service.choosePlace(start, nearby)),
    openSettings: () => void location().then((service) => service.openSettings()),
    // A browser opens a window only while the tap that asked for it is being handled, so the
    // map opens at once rather than after a module has loaded.
    showOnMap: createMapOpener(),
  }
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
    media: lazyMedia(),
    location: lazyLocation(),
    webview: { component: defineAsyncComponent(() => import('./WebView.vue')) },
    layout: createBrowserLayout(),
  }
}
