// The sign-in road: form check, agreement, company code stored first, "/My/Login", then the stored
// sign-in, rights and organisation (not awaited), the hub and the home tab.
import { reactive } from 'vue';
import { encodeValue, shellServices } from '@/app/shellServices';
import type { SessionToken } from '@/common/store';
import type { FormRecord } from '@/components/global/form/formCore';

export const HOME_TAB = '/pages/agency/agency';
export const IMAGE_CODE_MSG = '请输入验证码！';

export interface DeviceFields {
  clientPlatform: string;
  clientRegisterId: string;
  clientOs: string;
  clientOsVersion: string;
}

/** What the page hands the road: its current form and what the device can tell. */
export interface SignInDeps {
  /** The shown form: `validate` and the SMS code id of its phone-code field. */
  form(): { validate(): Promise<unknown>; codeId?: string } | undefined;
  initScoket(): void;
  /** Device fields of the login request; absent where the client runs without a device. */
  deviceInfo?(): DeviceFields | undefined;
}

export type SignInState = ReturnType<typeof createSignInState>;

export function createSignInState() {
  const stored = shellServices().getUserInfo();
  const prefill = (): FormRecord => (stored ? { domain: stored.domain, account: stored.account } : {});
  return reactive({
    validType: 0 as 0 | 1,
    records: [prefill(), prefill()] as [FormRecord, FormRecord],
    agreed: false,
    newId: '',
    imgUrl: '',
    imgCode: '',
    showImg: false,
  });
}

/** The login request in the order the server reads it. */
export function buildLoginRequest(
  state: SignInState,
  imageRetry: boolean,
  codeId: string | undefined,
  device?: DeviceFields,
): Record<string, unknown> {
  const record = state.records[state.validType];
  const request: Record<string, unknown> = { domain: record.domain, account: record.account };
  if (state.validType === 0) request.password = record.password;
  else request.validCode = record.validCode;
  request.validType = state.validType;
  request.loginType = 1;
  if (imageRetry) {
    request.validCodeId = state.newId;
    request.validCode = state.imgCode;
  }
  if (device) Object.assign(request, device);
  if (state.validType === 1) request.validCodeId = codeId ?? '';
  return request;
}

/** Rights and organisation after a sign-in; `newUser` clears the previous user's rights first. */
export function getServerData(newUser: boolean): void {
  const svc = shellServices;
  if (newUser) {
    svc().setServe([]);
    svc().setMenu([]);
  }
  svc()
    .http<{ serviceCodeList?: string[]; moduleUrlList?: string[] }>({ url: '/My/GetModuleAndService', resError: true })
    .then(
      (res) => {
        if (res.code === 0) {
          svc().setServe(res.data?.serviceCodeList ?? []);
          svc().setMenu(res.data?.moduleUrlList ?? []);
        } else svc().setServe([]);
      },
      () => svc().setServe([]),
    );
  svc()
    .http<{ organizes?: { organizeId: string; name: string }[] }>({ url: '/Home/GetIndexInfo', resError: true })
    .then(
      (res) => {
        if (res.code !== 0) return;
        const token = svc().getToken();
        if (!token) return;
        token.organizes = res.data?.organizes?.[0] ?? {};
        svc().setToken(token);
      },
      () => undefined,
    );
}

export function getImgCode(state: SignInState): void {
  const svc = shellServices();
  state.newId = svc.newGuid();
  state.imgUrl =
    svc.getApi(true) +
    '/Web/Files/ValidCode?id=' +
    encodeValue(state.newId) +
    '&domain=' +
    encodeValue(svc.madeDomain());
  state.showImg = true;
}

export async function login(state: SignInState, deps: SignInDeps, imageRetry = false): Promise<void> {
  const svc = shellServices;
  const form = deps.form();
  try {
    await form?.validate();
  } catch {
    return;
  }
  if (!state.agreed) {
    svc().openToast('请阅读并同意用户协议');
    return;
  }
  const record = state.records[state.validType];
  svc().setDomain(record.domain);
  const request = buildLoginRequest(state, imageRetry, form?.codeId, deps.deviceInfo?.());
  let res;
  try {
    res = await svc().http<SessionToken>({
      url: '/My/Login',
      data: { args: JSON.stringify(request) },
      loading: true,
      resError: true,
    });
  } catch {
    return;
  }
  if (res.code === 0) {
    const before = svc().getUserInfo();
    const userInfo = { domain: String(record.domain ?? ''), account: String(record.account ?? '') };
    const newUser = !before || before.domain !== userInfo.domain || before.account !== userInfo.account;
    svc().setUserInfo(userInfo);
    svc().setToken(res.data);
    getServerData(newUser);
    deps.initScoket();
    svc().toPage(HOME_TAB, 'bar');
  } else if (res.code === 30002 && res.msg === IMAGE_CODE_MSG) {
    getImgCode(state);
  } else {
    svc().openToast(res.msg);
  }
}

/** Confirm of the image-code dialog. */
export function confirmImgCode(state: SignInState, deps: SignInDeps): void {
  if (!state.imgCode) {
    shellServices().openToast('请输入验证码');
    return;
  }
  state.showImg = false;
  void login(state, deps, true);
}
