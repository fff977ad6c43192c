/*
 * Checks the sign-in state, the request built from it and the whole run of `login` against the
 * in-memory shell. Store writes, requests and the hub start go into one shared log, so tests can
 * assert what came before what. `login` does not wait for the rights and organisation requests it
 * starts, so tests flush before looking at their results. Refusals are resolved replies with a
 * nonzero code, whereas a rejection or a promise that never settles plays a failed or silent
 * server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeShell, flush, type FakeShell } from './fakeShell';
import { buildLoginRequest, confirmImgCode, createSignInState, login, type SignInDeps } from './signIn';

let fake: FakeShell;
let hubs: number;
let valid: boolean;
const device = { clientPlatform: 'app', clientRegisterId: 'cid', clientOs: 'ios', clientOsVersion: 'iOS 17' };

/**
 * `valid` is read when the check runs, not when the deps are built, so a test can switch it at any
 * time before `login`.
 */
function deps(codeId = ''): SignInDeps {
  return {
    form: () => ({
      validate: () => (valid ? Promise.resolve(true) : Promise.reject({ errMsg: '表单验证失败' })),
      codeId,
    }),
    initScoket: () => {
      hubs++;
      // Written to the fake's own log, which makes the hub start comparable with store writes.
      fake.log.push('hub');
    },
    deviceInfo: () => device,
  };
}

const ok = (data: unknown) => () => Promise.resolve({ code: 0, msg: '', data });
/**
 * Resolves instead of rejecting, because `login` and `getServerData` read the code of the reply
 * themselves.
 */
const refuse = (code: number, msg: string) => () => Promise.resolve({ code, msg, data: null });

beforeEach(() => {
  fake = installFakeShell();
  hubs = 0;
  valid = true;
});

/**
 * Both records are filled with different accounts, so a request built from the wrong mode's record
 * would show up at once.
 */
function signedState(validType: 0 | 1 = 0) {
  const state = createSignInState();
  state.validType = validType;
  state.records[0] = { domain: 'hxjs', account: 'zhangsan', password: 'pw' };
  state.records[1] = { domain: 'hxjs', account: '13800000000', validCode: '123456' };
  state.agreed = true;
  return state;
}

describe('page state', () => {
  it('prefills both modes from userInfo, each with its own copy, and starts unticked in mode 0', () => {
    // Has to be stored before the state is created, which reads it once for the prefill.
    fake.store.userInfo = { domain: 'hxjs', account: 'lisi' };
    const state = createSignInState();
    expect(state.records).toEqual([
      { domain: 'hxjs', account: 'lisi' },
      { domain: 'hxjs', account: 'lisi' },
    ]);
    // Editing one record must not reach the other; a single shared object would turn both accounts
    // into "x".
    state.records[0].account = 'x';
    expect(state.records[1].account).toBe('lisi');
    expect([state.validType, state.agreed]).toEqual([0, false]);
  });
});

describe('login request', () => {
  // The image retry adds `validCodeId` and `validCode` to a password sign-in. In mode 1 the same
  // two names carry the SMS id and the typed SMS code.
  it.each([
    {
      mode: 0 as const,
      retry: false,
      want: { domain: 'hxjs', account: 'zhangsan', password: 'pw', validType: 0, loginType: 1, ...device },
    },
    {
      mode: 0 as const,
      retry: true,
      want: {
        domain: 'hxjs',
        account: 'zhangsan',
        password: 'pw',
        validType: 0,
        loginType: 1,
        validCodeId: 'img-id',
        validCode: 'ab12',
        ...device,
      },
    },
    {
      mode: 1 as const,
      retry: false,
      want: {
        domain: 'hxjs',
        account: '13800000000',
        validCode: '123456',
        validType: 1,
        loginType: 1,
        ...device,
        validCodeId: 'sms-id',
      },
    },
  ])('mode $mode, image retry $retry', ({ mode, retry, want }) => {
    const state = signedState(mode);
    // Set for all rows, also those without a retry, so the comparison shows that leftover image
    // values are not sent.
    state.newId = 'img-id';
    state.imgCode = 'ab12';
    const request = buildLoginRequest(state, retry, 'sms-id', device);
    expect(request).toEqual(want);
    // `toEqual` ignores key order, so the order is compared separately. In mode 1 `validCodeId`
    // comes last, after the device fields.
    expect(Object.keys(request)).toEqual(Object.keys(want));
  });

  it('sends an empty validCodeId in mode 1 when no SMS code was asked for', () => {
    expect(buildLoginRequest(signedState(1), false, '').validCodeId).toBe('');
  });
});

describe('sign-in road', () => {
  it('stores domain before the request, then userInfo, token, rights, hub and the home tab', async () => {
    fake.replies['/My/Login'] = ok({ uniqueId: 'q', userId: 'u1', userName: '张三' });
    fake.replies['/My/GetModuleAndService'] = ok({
      serviceCodeList: ['/MivraCore/Project/Save'],
      moduleUrlList: ['m'],
    });
    fake.replies['/Home/GetIndexInfo'] = ok({
      organizes: [{ organizeId: 'o1', name: '总部 / 工程部' }, { organizeId: 'o2' }],
    });
    await login(signedState(), deps());
    // Lets the two background requests settle; the rights and the organisation are stored only
    // then.
    await flush();
    expect(fake.log.slice(0, 2)).toEqual(['set:domain', 'http:/My/Login']);
    expect(fake.sent[0]).toMatchObject({ url: '/My/Login', loading: true, resError: true });
    expect(JSON.parse(fake.sent[0].data.args)).toMatchObject({ domain: 'hxjs', account: 'zhangsan', password: 'pw' });
    // Only company code and account are remembered; the password must not end up here.
    expect(fake.store.userInfo).toEqual({ domain: 'hxjs', account: 'zhangsan' });
    // `organizes` is the first entry of the returned list. It is added by a second token write,
    // after the organisation reply arrives.
    expect(fake.store.token).toEqual({
      uniqueId: 'q',
      userId: 'u1',
      userName: '张三',
      organizes: { organizeId: 'o1', name: '总部 / 工程部' },
    });
    expect(fake.store.serve).toEqual(['/MivraCore/Project/Save']);
    expect(fake.store.menu).toEqual(['m']);
    expect(hubs).toBe(1);
    // `indexOf` finds the first token write, the one made by `login` itself and not the later one
    // that adds the organisation.
    expect(fake.log.indexOf('hub')).toBeGreaterThan(fake.log.indexOf('set:token'));
    expect(fake.pages).toEqual([['/pages/agency/agency', 'bar', undefined]]);
  });

  it.each([
    { name: 'a failing check', valid: false, agreed: true, toasts: [] },
    { name: 'no agreement tick', valid: true, agreed: false, toasts: ['请阅读并同意用户协议'] },
  ])('$name sends nothing', async (c) => {
    valid = c.valid;
    const state = signedState();
    state.agreed = c.agreed;
    await login(state, deps());
    expect(fake.sent).toEqual([]);
    expect(fake.toasts).toEqual(c.toasts);
    // Both refusals happen before the company code is stored, so the key is still absent.
    expect(fake.store.domain).toBeUndefined();
  });

  // Code 30002 alone is not enough: the dialog opens only for the exact message, including its
  // full-width "！". With "验证码错误" the same code ends in a toast.
  it.each([
    { code: 30002, msg: '请输入验证码！', dialog: true, toasts: [] },
    { code: 30002, msg: '验证码错误', dialog: false, toasts: ['验证码错误'] },
    { code: 401, msg: '登录已失效', dialog: false, toasts: ['登录已失效'] },
    { code: 30001, msg: '账号或密码错误', dialog: false, toasts: ['账号或密码错误'] },
  ])('reply $code "$msg": image code $dialog', async ({ code, msg, dialog, toasts }) => {
    fake.replies['/My/Login'] = refuse(code, msg);
    const state = signedState();
    await login(state, deps());
    expect(state.showImg).toBe(dialog);
    expect(fake.toasts).toEqual(toasts);
    // Stored before the request, so it remains even though the sign-in was refused.
    expect(fake.store.domain).toBe('hxjs');
    expect(fake.store.token).toBeUndefined();
    expect(fake.pages).toEqual([]);
    if (dialog) {
      expect(state.newId).toBe('0123456789abcdef0123456789abcdef');
      // The address uses the API root without "/Api", and the expected `domain` value keeps its
      // colon and slashes unescaped.
      expect(state.imgUrl).toBe(
        'http://h/Web/Files/ValidCode?id=0123456789abcdef0123456789abcdef&domain=http://hxjs.mivra.example',
      );
    }
  });

  it('the image-code dialog refuses an empty code, then retries with the typed one', async () => {
    // This refusal stays in place for the retry too, so the dialog would open again once that
    // reply is handled.
    fake.replies['/My/Login'] = refuse(30002, '请输入验证码！');
    const state = signedState();
    await login(state, deps());
    // No code has been typed yet. The toast comes from the dialog's own check; its text lacks the
    // "！" of the server message.
    confirmImgCode(state, deps());
    expect(fake.toasts).toEqual(['请输入验证码']);
    expect(state.showImg).toBe(true);
    state.imgCode = 'x7k2';
    confirmImgCode(state, deps());
    // Asserted before the flush: the dialog closes at once, and the repeated refusal reopens it
    // afterwards.
    expect(state.showImg).toBe(false);
    await flush();
    // Entry 0 is the first attempt, entry 1 the retry.
    const retry = JSON.parse(fake.sent[1].data.args);
    expect([retry.validCodeId, retry.validCode]).toEqual(['0123456789abcdef0123456789abcdef', 'x7k2']);
  });
});

describe('rights after sign-in', () => {
  const before = { serve: ['old'], menu: ['oldMenu'] };
  // The sign-in is always hxjs/zhangsan. For the same previous user a failed reply empties `serve`
  // but keeps `menu`. Another account or company clears both up front, which is why the row whose
  // reply never arrives still ends empty. A successful reply without lists stores two empty
  // arrays.
  it.each([
    { user: { domain: 'hxjs', account: 'zhangsan' }, reply: refuse(500, 'x'), serve: [], menu: ['oldMenu'] },
    { user: { domain: 'hxjs', account: 'zhangsan' }, reply: () => Promise.reject(), serve: [], menu: ['oldMenu'] },
    { user: { domain: 'hxjs', account: 'lisi' }, reply: refuse(500, 'x'), serve: [], menu: [] },
    { user: { domain: 'lyjs', account: 'zhangsan' }, reply: () => new Promise(() => undefined), serve: [], menu: [] },
    { user: { domain: 'hxjs', account: 'zhangsan' }, reply: ok({}), serve: [], menu: [] },
  ])('previous $user.domain/$user.account, rights reply fails or is empty', async ({ user, reply, serve, menu }) => {
    // The rows share these arrays safely, since the setters replace the stored value and do not
    // change the array.
    Object.assign(fake.store, before, { userInfo: user });
    fake.replies['/My/Login'] = ok({ uniqueId: 'q', userId: 'u1' });
    fake.replies['/My/GetModuleAndService'] = reply;
    // "/Home/GetIndexInfo" has no reply here and stays pending, which does not hold up `login`.
    await login(signedState(), deps());
    await flush();
    expect([fake.store.serve, fake.store.menu]).toEqual([serve, menu]);
  });

  it('an empty organisation list leaves organizes an empty record', async () => {
    fake.replies['/My/Login'] = ok({ uniqueId: 'q', userId: 'u1' });
    fake.replies['/Home/GetIndexInfo'] = ok({ organizes: [] });
    await login(signedState(), deps());
    await flush();
    // The first entry of an empty list is undefined, and the fallback turns it into `{}`.
    expect(fake.store.token.organizes).toEqual({});
  });
});
