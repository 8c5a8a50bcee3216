/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'virtual:page-links' {
  /** for each built page, the pages its code opens */
  const links: Record<string, string[]>
  export default links
  /** for each built page, the small pictures its own files name */
  export const pictures: Record<string, string[]>
}
interface ImportMetaEnv {
  readonly VITE_PLATFORM?: string
  readonly VITE_MAIN_BASE?: string
  readonly VITE_SECOND_BASE?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_MEDIA_BASE?: string
  readonly VITE_APP_KEY?: string
  readonly VITE_SIGN_SALT?: string
  readonly VITE_TEST_ACCOUNT?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_MAP_BASE?: string
  readonly VITE_SERVER_BASES?: string
  readonly VITE_DEV_PAGES?: string
  readonly VITE_DEV_SERVER?: string
}
interface ImportMeta { readonly env: ImportMetaEnv }
