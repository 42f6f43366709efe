/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** The map address template of the browser platform ({lat}, {lng}, {zoom}, {name}, {address}). */
  readonly VITE_ZV_MAP_URL?: string
}
