/// <reference types="vite/client" />

// the build settings config.ts reads; each may be unset
interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_SCHOOL_TZ?: string
  readonly VITE_ASSET_HOST?: string
  readonly VITE_SCHOOL_TZ?: string
  readonly VITE_PANORAMA_URL?: string
  readonly VITE_SHARE_FALLBACK_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_PACKAGE_ID?: string
  readonly VITE_WEB_VIEW_HOSTS?: string
  readonly VITE_PAY_HOST?: string
  /** true in the copy built for older browsers */
  readonly LEGACY?: boolean
}
