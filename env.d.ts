/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Vite hands these values over as strings, so the timeouts need converting before use as numbers.
 * An unset variable is undefined, hence the optional members.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_HOST_SUFFIX?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_SERVER_API_BASE?: string;
  readonly VITE_SERVER_USER_ID?: string;
  readonly VITE_SERVER_SECRET?: string;
  readonly VITE_SERVER_BODY_VERSION?: string;
  readonly VITE_COMPANY_A?: string;
  readonly VITE_COMPANY_B?: string;
  readonly VITE_COMPANY_C?: string;
  readonly VITE_REQUEST_TIMEOUT?: string;
  readonly VITE_SOCKET_TIMEOUT?: string;
  readonly VITE_DOWNLOAD_TIMEOUT?: string;
  readonly VITE_STORE_ID?: string;
  readonly VITE_CLIENT_PLATFORM?: string;
  readonly VITE_FOOTER_CAPTION?: string;
  readonly VITE_TEST_HANDLE?: string;
}
/**
 * Declares just the type; the build has to supply the value. The ESLint configuration lists the
 * same name as a read-only global.
 */
declare const __APP_VERSION__: string;
