// Account actions: sign-out, the test-company dialog, password change and recovery, the company code.
import { shellServices } from '@/app/shellServices';
import type { FormRecord } from '@/components/global/form/formCore';

/**
 * Compared with the stored company code by exact, case-sensitive match; under other codes
 * `openModCompany` returns without a dialog.
 */
export const TEST_COMPANY_CODES = ['development', 'preview'];
export const LOGIN_PAGE = '/pages/login/login';

interface Validating {
  validate(): Promise<unknown>;
  codeId?: string;
}

/**
 * Turns a rejected or throwing `validate` into false. A missing form counts as passed, and so does
 * whatever value `validate` resolves with, even false: only a rejection blocks.
 */
async function passes(form: Validating | undefined): Promise<boolean> {
  try {
    await form?.validate();
    return true;
  } catch {
    return false;
  }
}

/** Sign-out completes only when the server confirms it; then `token` alone goes. */
export async function logout(stopSocket: () => void): Promise<void> {
  // Holds the function, not its result, so the services are fetched again after each await.
  const svc = shellServices;
  const answer = await svc().openModal('退出登录', '确定退出当前账号吗？');
  if (!answer?.confirm) return;
  try {
    await svc().http({ url: '/Home/Logout', method: 'GET', loading: true });
  } catch {
    // Token, socket and page are all still untouched at this point, so the user simply stays
    // signed in.
    return;
  }
  svc().removeToken();
  stopSocket();
  svc().toPage('../login/login', 'closeAll');
}

export async function openModCompany(): Promise<void> {
  const svc = shellServices;
  if (!TEST_COMPANY_CODES.includes(svc().getDomain())) return;
  const answer = await svc().openModal('修改公司配置', svc().getCompany() || '', { editable: true });
  if (!answer?.confirm) return;
  // A confirmed empty text is stored as "", which clears the company; only cancelling keeps the
  // old one.
  svc().setCompany(answer.content ? String(answer.content) : '');
}

export async function submitEditPassword(form: Validating | undefined, record: FormRecord): Promise<void> {
  const svc = shellServices;
  if (!(await passes(form))) return;
  if (record.NewPass !== record.NewPass1) {
    svc().openToast('新密码与确认密码不一致');
    return;
  }
  const res = await svc()
    .http<{ msg?: string }>({
      url: '/Organize/SaveEditPass',
      data: { OldPass: record.OldPass, NewPass: record.NewPass, NewPass1: record.NewPass1 },
      loading: true,
    })
    .catch(() => undefined);
  // A rejected request became undefined above and gives no toast here; a reply without `data.msg`
  // toasts an empty text.
  if (res) svc().openToast(res.data?.msg ?? '');
}

export async function submitForgetPassword(form: Validating | undefined, record: FormRecord): Promise<void> {
  const svc = shellServices;
  if (!(await passes(form))) return;
  // Written before the request and not rolled back: if the reset fails, the new company code stays
  // stored.
  svc().setDomain(record.domain);
  // The fields travel as one JSON string under `args`, not as separate request fields.
  const args = {
    domain: record.domain,
    account: record.account,
    validCode: record.validCode,
    password: record.password,
    validCodeId: form?.codeId ?? '',
  };
  const res = await svc()
    .http({ url: '/My/ResetPassword', data: { args: JSON.stringify(args) } })
    .catch(() => undefined);
  if (res) svc().openToast('找回密码成功,请使用新密码登录');
}

/** The company-code page's button. */
export function submitDomain(code: string, checkVersion: () => void): void {
  const svc = shellServices;
  if (!code) {
    svc().openToast('请输入域名');
    return;
  }
  // Stored before the callback runs, so a version check that reads the company code sees the new
  // one. The callback is not awaited; the page change follows at once.
  svc().setDomain(code);
  checkVersion();
  svc().toPage(LOGIN_PAGE, 'closeAll');
}
