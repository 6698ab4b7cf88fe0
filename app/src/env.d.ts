/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'

  // Props and setup bindings are typed as plain objects, so this declaration tells the compiler
  // nothing about a component's real props.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * The fields are optional because an unset variable reads as undefined, which lets the ?? defaults
 * in config apply.
 */
interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_STATIC_FILE_URL?: string
  readonly VITE_IM_API_URL?: string
  readonly VITE_IM_APP_KEY?: string
  readonly VITE_PUSH_URL?: string
  readonly VITE_CUSTOMER_SERVICE_URL?: string
  readonly VITE_GUEST_TOKEN?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_SHARE_FALLBACK_URL?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_BAIDU_MAP_SOURCE?: string
  readonly VITE_AMAP_APP_NAME?: string
  readonly VITE_ALIPAY_SANDBOX?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
