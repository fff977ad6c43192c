// Sign-in extras over HTTP: the image code after repeated wrong passwords, SMS codes, password change and
// recovery, the update offer, messages and feedback.
import { beforeEach, describe, expect, it } from 'vitest';
import { imageCodeText, offerUpdate, sentSmsCodes, setValue } from '../e2e/hooks';
import type { StandIn } from './server';
import { HOST, type Keys } from './testClient';
import { useStandIn, type StandInClient } from './testSuite';

/**
 * The useStandIn callback below assigns both variables, so tests and helpers read them when they
 * run. Copying either into a constant at the top of a describe block would not pick up the
 * assigned value.
 */
let server: StandIn;
let c: StandInClient;

useStandIn((s, client) => {
  server = s;
  c = client;
});

/**
 * The extra fields are spread last, so they add to the defaults or replace them. validType 0 goes
 * with a password here, while the SMS tests send 1.
 */
const loginArgs = (extra: object) => ({ domain: 'hxjs', account: 'zhangwei', validType: 0, loginType: 1, ...extra });
/**
 * Requests the picture for the id first, then reads its text through the test hook under the same
 * id. The closing ! only quiets the type checker: a missing text would still reach the caller.
 */
const imageCode = async (id: string) => {
  const res = await fetch(`${server.url}/Web/Files/ValidCode?id=${id}&domain=${HOST('hxjs')}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/svg+xml');
  expect(await res.text()).toMatch(/^<svg/);
  return (await imageCodeText(server.url, id))!;
};

describe('image code after wrong passwords', () => {
  it('asks for it from the third wrong password on, and a correct code with the password signs in', async () => {
    const replies = [];
    // The tries run one after another because each reply depends on how many failed before it: the
    // first two answer 1, the third 30002.
    for (let i = 0; i < 3; i++) replies.push(await c.api('/My/Login', loginArgs({ password: 'bad' })));
    expect(replies.map((r) => [r.code, r.msg])).toEqual([
      [1, '账号或密码错误'],
      [1, '账号或密码错误'],
      [30002, '请输入验证码！'],
    ]);
    // Even the right password needs the image code now.
    expect(await c.api('/My/Login', loginArgs({ password: 'Hx@123456' }))).toMatchObject({
      code: 30002,
      msg: '请输入验证码！',
    });
    const id = 'a'.repeat(32);
    const text = await imageCode(id);
    expect(text).toMatch(/^[A-Z0-9]{4}$/);
    // Image codes have four characters, so the five in ZZZZ0 can never match, whatever text was
    // drawn. The password is right, which leaves the code as the reason for the refusal.
    const wrongCode = await c.api(
      '/My/Login',
      loginArgs({ password: 'Hx@123456', validCodeId: id, validCode: 'ZZZZ0' }),
    );
    expect(wrongCode.code).not.toBe(0);
    // A second id gets its own picture, so this sign-in does not depend on whether the failed try
    // used up the first one.
    const id2 = 'b'.repeat(32);
    const text2 = await imageCode(id2);
    // The text is drawn in capitals and sent in lower case, so the comparison has to ignore case.
    const ok = await c.api(
      '/My/Login',
      loginArgs({ password: 'Hx@123456', validCodeId: id2, validCode: text2.toLowerCase() }),
    );
    expect(ok.code).toBe(0);
    // Passed: the count starts again.
    expect((await c.api('/My/Login', loginArgs({ password: 'bad' }))).msg).toBe('账号或密码错误');
  });

  it('uses an image code once', async () => {
    for (let i = 0; i < 3; i++) await c.api('/My/Login', loginArgs({ password: 'bad' }));
    const id = 'c'.repeat(32);
    const text = await imageCode(id);
    // The code is correct but the password is not, so the try fails and still spends the code.
    expect((await c.api('/My/Login', loginArgs({ password: 'bad', validCodeId: id, validCode: text }))).code).toBe(
      30002,
    );
    // Now the password is right as well and only the repeated code is left to refuse.
    expect(
      (await c.api('/My/Login', loginArgs({ password: 'Hx@123456', validCodeId: id, validCode: text }))).code,
    ).not.toBe(0);
  });
});

describe('SMS codes', () => {
  // The default id is derived from the phone, such as sms-13805710002. A sign-in or recovery must
  // send the same id back as validCodeId.
  const send = (phone: string, category: string, id = 'sms-' + phone) =>
    c.api('/SmsVCode/Send', { category, id, phone });

  it('signs in with the code a test reads', async () => {
    expect((await send('13805710002', '登录验证')).code).toBe(0);
    const [sms] = await sentSmsCodes(server.url, '13805710002');
    expect(sms).toMatchObject({ id: 'sms-13805710002', category: '登录验证', code: '123456' });
    // The phone number takes the place of the account name, and both the code and its id come from
    // the message that was sent.
    const reply = await c.api('/My/Login', {
      domain: 'hxjs',
      account: '13805710002',
      validCode: sms.code,
      validType: 1,
      loginType: 1,
      validCodeId: sms.id,
    });
    expect(reply.code).toBe(0);
    expect(reply.data.userName).toBe('李娜');
  });

  it('sends the code a test set', async () => {
    // The value is set before sending, because the message must already carry it.
    await setValue(server.url, 'smsCode', '654321');
    await send('13805710001', '登录验证');
    expect((await sentSmsCodes(server.url))[0].code).toBe('654321');
  });

  // Phone, code and id all match the message sent, so its category is what rules the sign-in out.
  it('refuses a sign-in with a recovery code', async () => {
    await send('13805710001', '忘记密码', 'forgot-1');
    const args = {
      domain: 'hxjs',
      account: '13805710001',
      validCode: '123456',
      validType: 1,
      loginType: 1,
      validCodeId: 'forgot-1',
    };
    expect((await c.api('/My/Login', args)).code).not.toBe(0);
  });

  // Each patch is spread last over a request that would otherwise sign in, so every row breaks
  // exactly one field.
  it.each([
    ['a wrong code', { validCode: '000000' }],
    ['another id', { validCodeId: 'other' }],
    ['an empty id', { validCodeId: '' }],
  ])('refuses an SMS sign-in with %s', async (_name, patch) => {
    await send('13805710001', '登录验证');
    const args = {
      domain: 'hxjs',
      account: '13805710001',
      validCode: '123456',
      validType: 1,
      loginType: 1,
      validCodeId: 'sms-13805710001',
      ...patch,
    };
    const reply = await c.api('/My/Login', args);
    expect(reply.code).not.toBe(0);
    // Needs at least one Chinese character and leaves the wording open.
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it.each([
    ['an unknown phone', '13900000000', '登录验证', '该手机号未注册'],
    ['a malformed phone', '12345', '登录验证', '请输入正确的手机号'],
  ])('refuses to send to %s', async (_name, phone, category, msg) => {
    expect((await send(phone, category)).msg).toBe(msg);
  });

  it('recovers a password with a recovery code, ending the old sign-ins', async () => {
    // These keys are taken before the reset so that the search below can show they stopped
    // working.
    const keys = await c.login();
    await send('13805710001', '忘记密码', 'reset-1');
    const reset = await c.api('/My/ResetPassword', {
      domain: 'hxjs',
      account: '13805710001',
      validCode: '123456',
      password: 'New@2026',
      validCodeId: 'reset-1',
    });
    expect(reset.code).toBe(0);
    expect((await c.api('/Project/Search', {}, { keys })).code).toBe(401);
    // c.login rejects when a sign-in is refused, so this line proves the old password is dead and
    // the next one that the new password works.
    await expect(c.login('zhangwei', 'Hx@123456')).rejects.toThrow();
    await c.login('zhangwei', 'New@2026');
  });

  // The reverse of the sign-in with a recovery code: the id and code are real, but they were sent
  // for signing in.
  it('refuses a recovery with a sign-in code', async () => {
    await send('13805710001', '登录验证', 'login-1');
    const reset = await c.api('/My/ResetPassword', {
      domain: 'hxjs',
      account: '13805710001',
      validCode: '123456',
      password: 'x',
      validCodeId: 'login-1',
    });
    expect(reset.code).not.toBe(0);
  });
});

describe('password change', () => {
  let keys: Keys;
  beforeEach(async () => {
    keys = await c.login('lina');
  });
  // Each row has one fault only: the first repeats its new password correctly, and the second
  // gives the right old password.
  it.each([
    ['a wrong old password', { OldPass: 'nope', NewPass: 'a1', NewPass1: 'a1' }, '旧密码错误'],
    ['different new passwords', { OldPass: 'Hx@123456', NewPass: 'a1', NewPass1: 'a2' }, '新密码与确认密码不一致'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect((await c.api('/Organize/SaveEditPass', fields, { keys, form: 'form' })).msg).toBe(msg);
  });
  it('changes it from the plain fields and answers with data.msg', async () => {
    const reply = await c.api(
      '/Organize/SaveEditPass',
      { OldPass: 'Hx@123456', NewPass: 'Ln#2026', NewPass1: 'Ln#2026' },
      { keys, form: 'form' },
    );
    expect(reply).toMatchObject({ code: 0, data: { msg: '密码修改成功' } });
    // The reply alone would not show that the password was stored, but this sign-in throws if it
    // was not.
    await c.login('lina', 'Ln#2026');
  });
});

describe('update offer, messages and feedback', () => {
  const check = (runVersion: string) => c.api('/ClientApp/GetItem', { name: '安卓', runVersion });

  it('offers no update by default, and the one a test sets to any other version', async () => {
    expect((await check('1.0.0')).data).toMatchObject({ isCanUpdate: false, isCanHotUpdate: false });
    await offerUpdate(server.url, { packageVersion: '1.0.1' });
    const offered = (await check('1.0.0')).data;
    expect(offered).toMatchObject({ isCanUpdate: true, isCanHotUpdate: true, packageVersion: '1.0.1' });
    // A plain fetch goes around the client, so the domain header has to be set by hand. The file
    // id comes from the offer itself.
    const pkg = await fetch(`${server.url}/Api/PlatformFile/Download?id=${offered.packageHotFileId}`, {
      headers: { domain: HOST('hxjs') },
    });
    expect(pkg.status).toBe(200);
    // The offer is still in place here, but the running version equals the offered one. Passing
    // null afterwards withdraws it, so 1.0.0 gets nothing either.
    expect((await check('1.0.1')).data.isCanUpdate).toBe(false);
    await offerUpdate(server.url, null);
    expect((await check('1.0.0')).data.isCanUpdate).toBe(false);
  });

  it('gives a message of the user by GET and marks it read', async () => {
    const keys = await c.login();
    const reply = await c.api('/Message/GetMessage?msgid=msg-0001&type=1', undefined, { keys, form: 'get' });
    expect(reply.data).toMatchObject({ Id: 'msg-0001', Type: '20', SenderName: '李娜', Status: 2 });
    // Takes the part after the question mark, so the task id must be in the query and not merely
    // somewhere in the link.
    expect(reply.data.LinkUrl.split('?')[1]).toContain('taskid=t-01');
    // Someone who neither sent nor received it does not get it.
    const other = await c.login('wangqiang');
    expect(
      (await c.api('/Message/GetMessage?msgid=msg-0001&type=1', undefined, { keys: other, form: 'get' })).code,
    ).not.toBe(0);
  });

  it('takes feedback from the plain field Comments', async () => {
    const keys = await c.login();
    expect(
      (await c.api('/FlowDesign/SaveComment?isoneself=1', { Comments: '列表加载有点慢' }, { keys, form: 'form' })).code,
    ).toBe(0);
    expect((await c.api('/FlowDesign/SaveComment?isoneself=1', { Comments: '' }, { keys, form: 'form' })).msg).toBe(
      '请输入建议或意见',
    );
  });
});
