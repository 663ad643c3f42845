/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the REST server; empty makes requests relative to the page. */
  readonly VITE_API_BASE_URL?: string
  /** Self-registration switch, parsed by parseBoolSetting. */
  readonly VITE_SELF_REGISTRATION?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
