/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}

interface ImportMetaEnv {
  /** Origin of the booking service; empty for the page's own origin. */
  readonly VITE_BASE_URL?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_CONTACT_PHONE?: string;
  readonly VITE_SHARE_IMAGE_URL?: string;
  readonly VITE_SHARE_MINI_PROGRAM_ID?: string;
  readonly VITE_SHARE_WEB_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
