// The application object: launch and show steps, the update road, push taps and the one hub connection.
// Platform facilities come in through `RootPlatform`, the common services through the shared set.
import { appConfig } from './appConfig';
import { shellServices, encodeValue } from './shellServices';
import type { HubLike } from '@/platform/hub';

/** A hub connection as the root uses it; the platform's SignalR client fits it. */
export type { HubLike };

export interface PushNotice {
  title?: string;
  content?: string;
  payload?: { sourceType?: string; sourceId?: string | number } | string | null;
}

export interface VersionRecord {
  version: string;
  [field: string]: unknown;
}

export interface RootPlatform {
  createHub(url: string): HubLike;
  emit(event: string, payload: unknown): void;
  onPushTap(handler: (notice: PushNotice) => void): void;
  onPushReceive(handler: (notice: PushNotice) => void): void;
  setBadge(count: number): void;
  /** Platform name as the system information gives it ("ios", "android", "web" ...). */
  platformName(): string;
  appVersion(): VersionRecord;
  storeVersionInfo(record: VersionRecord): void;
  /** Installs a downloaded package; in a browser only a reload from our own origin. */
  install(tempFilePath: string): Promise<void>;
  restart(): void;
  quit(): void;
  openStore(): void;
  lockPortrait(): void;
  closeSplash(): void;
  /** A small store that survives the install reload (the version the reload was for). */
  getPendingInstall(): string;
  setPendingInstall(version: string): void;
}

export interface HubEvent {
  data: unknown;
  status: number;
  requestId: string;
  message: string;
  action: string;
}

/** Version reply of "/ClientApp/GetItem". */
interface VersionReply {
  isCanUpdate?: boolean;
  isCanHotUpdate?: boolean;
  packageVersion?: string;
  packageHotFileId?: string;
  packageFullFileId?: string;
}

export const HUB_RETRY_MS = 8000;
export const LOGIN_PAGE = '/pages/login/login';
export const MSG_DETAIL_PAGE = '/pages/msgDetail/msgDetail';
export const RAW_DATA_EVENT = 'LsWorkerAttendanceSync';

/** Whether a sign-in is stored: the launch opens the hub then, and the sign-in page otherwise. */
export const hasStoredSession = (): boolean => !!(shellServices().getToken() && shellServices().getDomain());

/** "LsSelfChecking/Start/Progress" raises "LsSelfCheckingStart". */
export function hubEventName(action: string): string {
  const parts = String(action ?? '').split('/');
  return parts[0] + (parts[1] ?? '');
}

export type Root = ReturnType<typeof createRoot>;

export function createRoot(platform: RootPlatform) {
  const svc = shellServices;
  let downloadState = false;
  let hub: HubLike | undefined;
  let hubTimer: ReturnType<typeof setTimeout> | undefined;

  function showPage(): void {
    setTimeout(() => platform.closeSplash(), 500);
  }

  function clearBadge(): void {
    platform.setBadge(0);
  }

  function closeApp(): void {
    downloadState = false;
    setTimeout(() => platform.quit(), 1500);
  }

  function getGatewayDo(): void {
    svc()
      .http({ url: '/PlatformDocument/GetAll', data: { args: JSON.stringify({ categoryCode: 'MobileApp' }) } })
      .then((res) => svc().setGatewayList(res.data?.list ?? []))
      .catch(() => svc().openToast('用户协议获取出错'));
  }

  function hubAddress(): string {
    const token = svc().getToken() || {};
    return (
      svc().getApi(true) +
      '/SignalRHub?rf_login_uniqueid=' +
      encodeValue(token.uniqueId ?? '') +
      '&rf_login_userid=' +
      encodeValue(token.userId ?? '') +
      '&domain=' +
      encodeValue(svc().madeDomain())
    );
  }

  /** Ends the current connection and its pending restart; a deliberate stop is not retried. */
  function stopSocket(): void {
    if (hubTimer !== undefined) clearTimeout(hubTimer);
    hubTimer = undefined;
    const old = hub;
    hub = undefined;
    if (old) old.stop().catch(() => undefined);
  }

  function initScoket(): void {
    stopSocket();
    const conn = platform.createHub(hubAddress());
    hub = conn;
    conn.on('ReceiveMessage', (action: string, requestId: string, status: number, message: string, data: string) => {
      const name = hubEventName(action);
      let payload: unknown = data;
      if (name !== RAW_DATA_EVENT) {
        try {
          payload = JSON.parse(data);
        } catch {
          return;
        }
      }
      const event: HubEvent = { data: payload, status, requestId, message, action };
      platform.emit(name, event);
    });
    const schedule = (delay: number) => {
      if (hub !== conn) return;
      if (hubTimer !== undefined) clearTimeout(hubTimer);
      hubTimer = setTimeout(start, delay);
    };
    // Each attempt ends once: connected, refused, or still hanging when the socket time-out runs out. A hanging
    // one is stopped and counts as refused; whatever it does later is no news.
    const start = () => {
      hubTimer = undefined;
      if (hub !== conn) return;
      let ended = false;
      const end = (): boolean => {
        if (ended) return false;
        ended = true;
        clearTimeout(limit);
        return true;
      };
      const failed = () => {
        if (end()) schedule(HUB_RETRY_MS);
      };
      const limit = setTimeout(() => {
        if (!end() || hub !== conn) return;
        conn.stop().catch(() => undefined);
        schedule(HUB_RETRY_MS);
      }, appConfig.timeouts.socket);
      let started: Promise<void>;
      try {
        started = conn.start();
      } catch {
        failed();
        return;
      }
      started.then(end, failed);
    };
    conn.onclose(() => schedule(HUB_RETRY_MS));
    schedule(0);
  }

  function pushBack(notice: PushNotice): void {
    let payload = notice?.payload;
    if (typeof payload === 'string') {
      try {
        payload = JSON.parse(payload) as PushNotice['payload'];
      } catch {
        return;
      }
    }
    if (!payload || typeof payload !== 'object') return;
    if (payload.sourceType === '消息') {
      svc()
        .http({ url: '/Message/GetMessage?msgid=' + encodeValue(payload.sourceId) + '&type=1', method: 'GET' })
        .then((res) => svc().toPage(MSG_DETAIL_PAGE, undefined, res.data))
        .catch(() => undefined);
    }
  }

  function download(fileId: string | undefined, version?: string): void {
    downloadState = true;
    svc().openLoading('资源下载中...');
    svc()
      .downloadFile(svc().getApi() + '/PlatformFile/Download?id=' + encodeValue(fileId))
      .then(
        (res) => {
          svc().openLoading('资源安装中...');
          // The reload that follows is only a success if the server stops offering this version.
          if (version !== undefined) platform.setPendingInstall(version);
          return platform.install(res.tempFilePath).then(
            () => {
              svc().closeLoading();
              platform.restart();
            },
            () => {
              platform.setPendingInstall('');
              svc().closeLoading();
              svc().openToast('资源安装失败,请手动下载');
              closeApp();
            },
          );
        },
        () => {
          svc().closeLoading();
          svc().openToast('资源下载失败,请手动下载');
          closeApp();
        },
      );
  }

  function checkVersion(): void {
    if (downloadState) return;
    const platformName = platform.platformName();
    const record = platform.appVersion();
    platform.storeVersionInfo(record);
    svc()
      .http({
        url: '/ClientApp/GetItem',
        data: { args: JSON.stringify({ name: platformName === 'ios' ? 'iOS' : '安卓', runVersion: record.version }) },
        resError: true,
      })
      .then(
        (res) => {
          const info = (res.data ?? {}) as VersionReply;
          const pending = platform.getPendingInstall();
          if (pending) platform.setPendingInstall('');
          if (res.code !== 0 || !info.isCanUpdate) return;
          // Offered the very version just installed: the install did not take.
          if (pending && pending === String(info.packageVersion ?? '')) {
            svc().openToast('资源安装失败,请手动下载');
            closeApp();
            return;
          }
          const text = '当前版本' + record.version + ',检测到新资源' + (info.packageVersion ?? '') + '，请更新！';
          void svc()
            .openModal('版本检测', text, { showCancel: false })
            .then((answer) => {
              if (!answer?.confirm || downloadState) return;
              if (info.isCanHotUpdate) download(info.packageHotFileId, String(info.packageVersion ?? ''));
              else if (platformName === 'ios') platform.openStore();
              else download(info.packageFullFileId, String(info.packageVersion ?? ''));
            });
        },
        () => svc().openToast('版本检测失败'),
      );
  }

  function onLaunch(): void {
    getGatewayDo();
    if (hasStoredSession()) initScoket();
    else svc().toPage(LOGIN_PAGE, 'closeAll', undefined, showPage);
    platform.onPushTap((notice) => pushBack(notice));
    platform.onPushReceive((notice) => {
      clearBadge();
      void svc()
        .openModal(notice?.title ?? '', notice?.content ?? '')
        .then((answer) => {
          if (answer?.confirm) pushBack(notice);
        });
    });
    platform.lockPortrait();
    showPage();
  }

  function onShow(): void {
    clearBadge();
    checkVersion();
  }

  return {
    onLaunch,
    onShow,
    onHide: (): void => undefined,
    initScoket,
    stopSocket,
    checkVersion,
    download,
    closeApp,
    showPage,
    clearBadge,
    pushBack,
    getGatewayDo,
    get downloadState() {
      return downloadState;
    },
    /** The open connection, if any (tests and the test handle). */
    get hub() {
      return hub;
    },
  };
}

let current: Root | undefined;

/** The application object that pages reach (sign-in opens the hub, the company-code page checks versions). */
export function getRoot(): Root | undefined {
  return current;
}

export function setRoot(root: Root | undefined): void {
  current = root;
}
