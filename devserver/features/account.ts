// SMS codes, the image code of the sign-in page, and the password change and recovery.
import { route, type ApiContext, type RawReply } from '../api';
import { passwordMatches, setPassword, type Company } from '../state';
import { testHook } from '../testHooks';
import { fail, nowText, ok } from '../util';

/** The code every SMS carries unless a test sets the value "smsCode". */
export const DEFAULT_SMS_CODE = '123456';

/**
 * A signed-in request uses its own company. The routes open without sign-in fall back to the
 * domain in the input, lower-cased for the lookup.
 */
function companyOf(ctx: ApiContext): Company | undefined {
  return ctx.company ?? ctx.state.companies.get(String(ctx.input.domain ?? '').toLowerCase());
}

route(
  '/SmsVCode/Send',
  (ctx) => {
    const company = companyOf(ctx);
    if (!company) return fail('企业编码不存在，请检查后重新输入');
    const phone = String(ctx.input.phone ?? '').trim();
    const id = String(ctx.input.id ?? '').trim();
    const category = String(ctx.input.category ?? '');
    // A leading 1 and ten more digits, eleven in all.
    if (!/^1\d{10}$/.test(phone)) return fail('请输入正确的手机号');
    if (!id) return fail('验证码标识不能为空');
    // Only sign-in and recovery codes need a registered phone; other categories go to any
    // well-formed number.
    if ((category === '登录验证' || category === '忘记密码') && !company.users.some((u) => u.phone === phone))
      return fail('该手机号未注册');
    const code = String(ctx.state.value('smsCode', DEFAULT_SMS_CODE));
    // Stored under the id the client chose, so sending again with that id replaces the earlier
    // code. Company, phone and category are kept because the password reset compares them all.
    ctx.state.sms.set(id, { id, company: company.code, phone, category, code, at: nowText() });
    ctx.log(`stand-in SMS to ${phone} (${company.code}, ${category || '无类别'}): ${code}`);
    return ok(null, '验证码已发送');
  },
  { auth: false },
);

/**
 * Leaves out I, O, 0 and 1, which are easily confused in a picture.
 */
const IMAGE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function imageCodeSvg(text: string): string {
  const letters = [...text]
    .map((ch, i) => {
      // The tilt depends on the position alone and stays between -15 and 14 degrees: four letters
      // get -15, -8, -1 and 6.
      const rotate = ((i * 37) % 30) - 15;
      // The letters stand at x 14, 36, 58 and 80, and each turns about its own x so that it stays
      // in its place.
      return `<text x="${14 + i * 22}" y="30" transform="rotate(${rotate} ${14 + i * 22} 24)">${ch}</text>`;
    })
    .join('');
  const lines = [0, 1, 2]
    .map((i) => `<line x1="0" y1="${8 + i * 12}" x2="100" y2="${30 - i * 9}" stroke="#9bb4e8" stroke-width="1"/>`)
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40">' +
    '<rect width="100" height="40" fill="#eef3fc"/>' +
    lines +
    `<g font-family="monospace" font-size="22" font-weight="bold" fill="#2f5bb7">${letters}</g></svg>`
  );
}

// The image code sits on the API server root: "/Web/Files/ValidCode?id=&domain=".
route(
  '/Web/Files/ValidCode',
  (ctx): RawReply => {
    const id = String(ctx.query.id ?? '');
    if (!id) return { status: 400, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: '缺少验证码标识' };
    const text = Array.from({ length: 4 }, () => IMAGE_CHARS[Math.floor(Math.random() * IMAGE_CHARS.length)]).join('');
    // Asking again with the same id replaces the text, so only the latest picture's code is kept
    // for it.
    ctx.state.imageCodes.set(id, { text, at: nowText() });
    return {
      status: 200,
      headers: {
        'content-type': 'image/svg+xml',
        'cache-control': 'no-store',
        'content-security-policy': 'sandbox',
        'x-content-type-options': 'nosniff',
      },
      body: imageCodeSvg(text),
    };
  },
  { plain: true, auth: false },
);

route('/Organize/SaveEditPass', (ctx) => {
  const { OldPass, NewPass, NewPass1 } = ctx.input;
  if (!OldPass || !NewPass || !NewPass1) return fail('请输入旧密码和新密码');
  if (String(NewPass) !== String(NewPass1)) return fail('新密码与确认密码不一致');
  // The route does not switch sign-in off, so a user is expected here.
  const user = ctx.user!;
  if (!passwordMatches(user, OldPass)) return fail('旧密码错误');
  setPassword(user, String(NewPass));
  return ok({ msg: '密码修改成功' }, '密码修改成功');
});

route(
  '/My/ResetPassword',
  (ctx) => {
    const company = companyOf(ctx);
    if (!company) return fail('企业编码不存在，请检查后重新输入');
    const phone = String(ctx.input.account ?? '').trim();
    const password = String(ctx.input.password ?? '');
    if (!password) return fail('请输入新密码');
    const issued = ctx.state.sms.get(String(ctx.input.validCodeId ?? ''));
    // All of these must agree: a code sent for sign-in, to another phone or in another company
    // cannot reset a password. Each mismatch gets the same refusal.
    const valid =
      issued &&
      issued.company === company.code &&
      issued.phone === phone &&
      issued.category === '忘记密码' &&
      issued.code === String(ctx.input.validCode ?? '').trim();
    if (!valid) return fail('短信验证码错误或已失效');
    const user = company.users.find((u) => u.phone === phone);
    if (!user) return fail('该手机号未注册');
    // A code works once. It is removed only after every check has passed, so a mistyped attempt
    // does not use it up.
    ctx.state.sms.delete(issued.id);
    setPassword(user, password);
    // The old sign-ins of the user end with the old password.
    for (const [id, s] of ctx.state.sessions)
      if (s.company === company.code && s.userId === user.id) ctx.state.sessions.delete(id);
    return ok(null, '密码重置成功');
  },
  { auth: false },
);

testHook('/sms', (ctx) => {
  const phone = String(ctx.query.phone ?? '');
  // Without a phone, the messages of all numbers are listed.
  return [...ctx.state.sms.values()].filter((s) => !phone || s.phone === phone);
});

testHook('/imagecode', (ctx) => {
  const id = String(ctx.query.id ?? '');
  if (id) return { id, text: ctx.state.imageCodes.get(id)?.text ?? null };
  // A Map lists its keys in the order they were added, so pop takes the last one; with no codes
  // stored, both fields are null.
  const last = [...ctx.state.imageCodes.entries()].pop();
  return { id: last?.[0] ?? null, text: last?.[1].text ?? null };
});
