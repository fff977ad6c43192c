// Build settings, read once from VITE_* variables. Defaults keep everything on this page's own origin,
// where the stand-in server serves both the client and the API.
const env = import.meta.env ?? ({} as ImportMetaEnv);
const origin =
  typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8787';

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const DEFAULT_HOST_SUFFIX = '.mivra.example';

export const settings = {
  /** Company server API base, ends in "/Api". */
  apiBase: text(env.VITE_API_BASE, origin + '/Api'),
  /** Per-company host suffix: the `domain` header is "http://" + code + suffix. */
  hostSuffix: text(env.VITE_HOST_SUFFIX, DEFAULT_HOST_SUFFIX),
  /** Assist web host serving the flow-chart page. */
  webHost: text(env.VITE_WEB_HOST, origin),
  /** Signed platform-service request. The secret has no built-in value. */
  serverApiBase: text(env.VITE_SERVER_API_BASE, '/serverApi'),
  serverUserId: text(env.VITE_SERVER_USER_ID, ''),
  serverSecret: text(env.VITE_SERVER_SECRET, ''),
  serverBodyVersion: text(env.VITE_SERVER_BODY_VERSION, '1.0'),
  /** Company codes selecting the three override profiles. */
  companyA: text(env.VITE_COMPANY_A, 'hzjs'),
  companyB: text(env.VITE_COMPANY_B, 'dljs'),
  companyC: text(env.VITE_COMPANY_C, 'ztjs'),
  requestTimeout: Number(text(env.VITE_REQUEST_TIMEOUT, '60000')) || 60000,
  downloadTimeout: Number(text(env.VITE_DOWNLOAD_TIMEOUT, '60000')) || 60000,
  /** How long a hub connection may take to connect before the attempt counts as failed. */
  socketTimeout: Number(text(env.VITE_SOCKET_TIMEOUT, '60000')) || 60000,
  storeId: text(env.VITE_STORE_ID, ''),
  clientPlatform: text(env.VITE_CLIENT_PLATFORM, 'app'),
  footerCaption: text(env.VITE_FOOTER_CAPTION, 'Mivra智慧办公'),
  /** Test client only: exposes the service set and platform stand-ins on window.__app. */
  testHandle: env.VITE_TEST_HANDLE === '1',
  version: typeof __APP_VERSION__ !== 'undefined' ? __APP_VERSION__ : '0.0.0',
};

export type Settings = typeof settings;
