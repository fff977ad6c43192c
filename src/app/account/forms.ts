// The forms of the sign-in and account pages. Each call builds fresh options, so a page owns its copy.
import type { FieldRule, FormOptions } from '@/components/global/form/formCore';

/**
 * Builds the rule map from pairs of field model and message. For example `['domain', '请输入企业编码']`
 * gives `domain: { rules: [{ required: true, errorMessage: '请输入企业编码' }] }`. A model given twice
 * keeps the later message, and no pairs give an empty map.
 */
function required(...pairs: [string, string][]): Record<string, FieldRule> {
  const rules: Record<string, FieldRule> = {};
  for (const [model, errorMessage] of pairs) rules[model] = { rules: [{ required: true, errorMessage }] };
  return rules;
}

/** Mode 0 "密码登录". */
export function passwordLoginForm(): FormOptions {
  // The models are the keys `buildLoginRequest` reads from the mode 0 record; rename them in both
  // places, or the request loses the field.
  return {
    errorToast: true,
    list: [
      { tag: 'input', model: 'domain', label: '企业编码', placeholder: '请输入企业编码' },
      { tag: 'input', model: 'account', label: '账号', placeholder: '请输入账号' },
      { tag: 'input', model: 'password', label: '登录密码', type: 'password', placeholder: '请输入登录密码' },
    ],
    rules: required(['domain', '请输入企业编码'], ['account', '请输入账号'], ['password', '请输入登录密码']),
  };
}

/** Mode 1 "免密登录". The phone field takes any text: the account stored from a password sign-in shows as it is. */
export function smsLoginForm(): FormOptions {
  // `validCode` is the typed SMS code. The id belonging to it is not a field of the record:
  // sign-in takes it from the form's `codeId`.
  return {
    errorToast: true,
    list: [
      { tag: 'input', model: 'domain', label: '企业编码', placeholder: '请输入企业编码' },
      { tag: 'input', model: 'account', label: '手机号', type: 'tel', placeholder: '请输入手机号' },
      {
        tag: 'phoneCode',
        model: 'validCode',
        label: '短信验证码',
        placeholder: '请输入短信验证码',
        category: '登录验证',
      },
    ],
    rules: required(['domain', '请输入企业编码'], ['account', '请输入手机号'], ['validCode', '请输入短信验证码']),
  };
}

/**
 * The rules only demand that the three fields are filled. That NewPass equals NewPass1 is checked
 * in `submitEditPassword`, after the form check passes.
 */
export function editPasswordForm(): FormOptions {
  return {
    errorToast: true,
    list: [
      { tag: 'input', model: 'OldPass', label: '旧密码', type: 'password', placeholder: '请输入旧密码' },
      { tag: 'input', model: 'NewPass', label: '新密码', type: 'password', placeholder: '请输入新密码' },
      { tag: 'input', model: 'NewPass1', label: '确认新密码', type: 'password', placeholder: '请输入确认新密码' },
    ],
    rules: required(['OldPass', '请输入旧密码'], ['NewPass', '请输入新密码'], ['NewPass1', '请输入确认新密码']),
  };
}

/**
 * The four models are the record keys `submitForgetPassword` sends; it adds the SMS id from the
 * form's `codeId`. There is a single new-password field, so no comparison follows.
 */
export function forgetPasswordForm(): FormOptions {
  return {
    errorToast: true,
    list: [
      { tag: 'input', model: 'domain', label: '企业编码', placeholder: '请输入企业编码' },
      { tag: 'input', model: 'account', label: '手机号', type: 'number', placeholder: '请输入手机号' },
      {
        tag: 'phoneCode',
        model: 'validCode',
        label: '短信验证码',
        placeholder: '请输入短信验证码',
        category: '忘记密码',
      },
      { tag: 'input', model: 'password', label: '新密码', type: 'password', placeholder: '请输入新密码' },
    ],
    rules: required(
      ['domain', '请输入企业编码'],
      ['account', '请输入手机号'],
      ['validCode', '请输入短信验证码'],
      ['password', '请输入新密码'],
    ),
  };
}

/** The registration stub: no checks, a code field without category. */
export function registerForm(): FormOptions {
  // The models `name`, `phone` and `code` differ from the `domain`, `account` and `validCode` that
  // sign-in and recovery read, so this record does not fit those actions.
  return {
    errorToast: true,
    list: [
      { tag: 'input', model: 'name', label: '企业编码或全称', placeholder: '请输入企业编码或全称' },
      { tag: 'input', model: 'phone', label: '手机号', type: 'number', placeholder: '请输入手机号' },
      { tag: 'phoneCode', model: 'code', label: '验证码', placeholder: '请输入验证码' },
    ],
    rules: {},
  };
}
