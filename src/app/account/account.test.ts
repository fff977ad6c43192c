/*
 * Drives the account actions and the information-page helpers against an in-memory shell and
 * checks what they leave behind. Each test gets a fresh fake, seeds its store, dialog answer and
 * canned replies, runs one or more actions, then compares the recorded requests, toasts, page
 * changes and store. Replies have to be in place before the action runs, because the fake looks
 * them up at the moment of the request. A request without a canned reply never settles, so such
 * cases start the action without awaiting it and let `flush` run the pending promise steps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeShell, flush, type FakeShell } from './fakeShell';
import { logout, openModCompany, submitDomain, submitEditPassword, submitForgetPassword } from './account';
import { findInfoDocument, submitOpinion, type InfoPageName } from './info';

let fake: FakeShell;
/**
 * `codeId` stands for the SMS code id on the form; `submitForgetPassword` copies it into
 * `validCodeId`.
 */
const passing = (codeId = '') => ({ validate: () => Promise.resolve(true), codeId });
/**
 * Rejects with a plain object, not an Error; the actions treat a rejection of whatever shape as a
 * failed check.
 */
const failing = { validate: () => Promise.reject({ errMsg: '表单验证失败' }) };

beforeEach(() => {
  fake = installFakeShell();
});

describe('sign-out', () => {
  it('asks, calls /Home/Logout, removes token only, stops the hub and relaunches sign-in', async () => {
    // Five keys are seeded so that the key list compared below shows exactly which one went.
    Object.assign(fake.store, {
      token: { userId: 'u' },
      userInfo: { domain: 'hxjs', account: 'a' },
      domain: 'hxjs',
      serve: ['s'],
      menu: ['m'],
    });
    fake.modalAnswer = { confirm: true };
    fake.replies['/Home/Logout'] = () => Promise.resolve({ code: 0, msg: '', data: null });
    let stopped = 0;
    await logout(() => stopped++);
    // The third entry is undefined because sign-out passes no dialog options.
    expect(fake.modals).toEqual([['退出登录', '确定退出当前账号吗？', undefined]]);
    expect(fake.sent).toEqual([{ url: '/Home/Logout', method: 'GET', loading: true }]);
    // Compares keys, not values: a token merely set to undefined would still be listed and fail
    // here.
    expect(Object.keys(fake.store).sort()).toEqual(['domain', 'menu', 'serve', 'userInfo']);
    expect(stopped).toBe(1);
    expect(fake.pages).toEqual([['../login/login', 'closeAll', undefined]]);
  });

  // The rows are a dismissed dialog, a server that never answers and a rejected request. Only the
  // first stops before sending.
  it.each([
    { answer: undefined, reply: undefined, sent: 0 },
    { answer: { confirm: true }, reply: () => new Promise(() => undefined), sent: 1 },
    { answer: { confirm: true }, reply: () => Promise.reject(), sent: 1 },
  ])('stays signed in when cancelled or refused ($sent sent)', async ({ answer, reply, sent }) => {
    fake.store.token = { userId: 'u' };
    fake.modalAnswer = answer;
    if (reply) fake.replies['/Home/Logout'] = reply;
    // Not awaited, since in the second row the promise never settles and the test would hang.
    void logout(() => undefined);
    await flush();
    expect(fake.sent).toHaveLength(sent);
    expect(fake.store.token).toEqual({ userId: 'u' });
    expect(fake.pages).toEqual([]);
  });
});

describe('test-company dialog', () => {
  // An empty confirmed text overwrites "hzjs" with "", while a dismissed dialog keeps it. "hxjs"
  // is not a test code, so the last row returns before the dialog and its prepared answer goes
  // unused.
  it.each([
    { domain: 'preview', answer: { confirm: true, content: 'ztjs' }, company: 'ztjs' },
    { domain: 'development', answer: { confirm: true, content: '' }, company: '' },
    { domain: 'preview', answer: undefined, company: 'hzjs' },
    { domain: 'hxjs', answer: { confirm: true, content: 'ztjs' }, company: 'hzjs' },
  ])('under $domain stores $company', async ({ domain, answer, company }) => {
    Object.assign(fake.store, { domain, company: 'hzjs' });
    fake.modalAnswer = answer;
    await openModCompany();
    expect(fake.store.company).toBe(company);
    expect(fake.modals.length).toBe(domain === 'hxjs' ? 0 : 1);
    // The dialog is recorded before it is answered, so it shows the old company "hzjs" even in
    // rows that store another one.
    if (fake.modals.length) expect(fake.modals[0]).toEqual(['修改公司配置', 'hzjs', { editable: true }]);
  });
});

describe('password change', () => {
  it('refuses differing new passwords without sending, else posts the three plain fields', async () => {
    // The form check passes here, so the refusal can only come from comparing "b" with "c".
    await submitEditPassword(passing(), { OldPass: 'a', NewPass: 'b', NewPass1: 'c' });
    expect(fake.toasts).toEqual(['新密码与确认密码不一致']);
    expect(fake.sent).toEqual([]);
    // Now the new passwords agree and the form check alone blocks the request.
    await submitEditPassword(failing, { OldPass: 'a', NewPass: 'b', NewPass1: 'b' });
    expect(fake.sent).toEqual([]);
    fake.replies['/Organize/SaveEditPass'] = () => Promise.resolve({ code: 0, msg: '', data: { msg: '修改成功' } });
    await submitEditPassword(passing(), { OldPass: 'a', NewPass: 'b', NewPass1: 'b' });
    expect(fake.sent).toEqual([
      { url: '/Organize/SaveEditPass', data: { OldPass: 'a', NewPass: 'b', NewPass1: 'b' }, loading: true },
    ]);
    // Index 1, because the mismatch toast of the first call is still at 0. The text comes from
    // `data.msg`; the outer `msg` is empty.
    expect(fake.toasts[1]).toBe('修改成功');
  });
});

describe('password recovery', () => {
  const record = { domain: 'lyjs', account: '13800000000', validCode: '1234', password: 'new' };
  it('stores the company code before the reset and sends the SMS id', async () => {
    fake.replies['/My/ResetPassword'] = () => Promise.resolve({ code: 0, msg: '', data: null });
    await submitForgetPassword(passing('sms-id'), record);
    // The exact list fixes the order and also shows that no other logged store write took place.
    expect(fake.log).toEqual(['set:domain', 'http:/My/ResetPassword']);
    expect(JSON.parse(fake.sent[0].data.args)).toEqual({ ...record, validCodeId: 'sms-id' });
    expect(fake.toasts).toEqual(['找回密码成功,请使用新密码登录']);
  });

  it('keeps the stored company code when the reset fails, and sends nothing on a failing check', async () => {
    // No reply is installed, so the reset stays pending: the code is already stored while the
    // success toast has not appeared.
    void submitForgetPassword(passing(), record);
    await flush();
    expect(fake.store.domain).toBe('lyjs');
    expect(fake.toasts).toEqual([]);
    expect(JSON.parse(fake.sent[0].data.args).validCodeId).toBe('');
    await submitForgetPassword(failing, { ...record, domain: 'other' });
    // "other" is not stored because the form check runs before the company code is written.
    expect(fake.store.domain).toBe('lyjs');
  });
});

describe('company-code page', () => {
  it('refuses an empty code; else stores it, checks the version and relaunches sign-in', () => {
    let checks = 0;
    // This call must return before the callback; the total of 1 below covers both calls.
    submitDomain('', () => checks++);
    expect(fake.toasts).toEqual(['请输入域名']);
    submitDomain('hxjs', () => checks++);
    expect([fake.store.domain, checks]).toEqual(['hxjs', 1]);
    expect(fake.pages).toEqual([['/pages/login/login', 'closeAll', undefined]]);
  });
});

describe('information pages', () => {
  // "用户协议" appears twice on purpose, with f1 and f3, to pin down which entry is used.
  const list = [
    { name: '用户协议', fileId: 'f1' },
    { name: '联系我们', fileId: 'f2' },
    { name: '用户协议', fileId: 'f3' },
  ];
  // With the list stored, "用户协议" resolves to f3, the later duplicate. A stored list without the
  // document toasts for `privacyPolicy` but stays silent for `about`; with no list at all, `about`
  // toasts too.
  it.each<{ page: InfoPageName; stored: unknown; url: string; toast: string[] }>([
    { page: 'userAgree', stored: list, url: 'http://h/Api/PlatformFile/Preview?id=f3', toast: [] },
    { page: 'service', stored: list, url: 'http://h/Api/PlatformFile/Preview?id=f2', toast: [] },
    { page: 'privacyPolicy', stored: list, url: '', toast: ['暂无隐私政策！'] },
    { page: 'about', stored: list, url: '', toast: [] },
    { page: 'about', stored: undefined, url: '', toast: ['暂无关于我们数据！'] },
    { page: 'coop', stored: undefined, url: '', toast: ['暂无商务合作数据！'] },
    { page: 'userAgree', stored: undefined, url: '', toast: ['暂无用户协议！'] },
  ])('$page with list $stored', ({ page, stored, url, toast }) => {
    // Without a stored list the fake's getter returns "", which is not an array and so counts as
    // no list.
    if (stored) fake.store.gatewayList = stored;
    expect(findInfoDocument(page)).toBe(url);
    expect(fake.toasts).toEqual(toast);
  });
});

describe('feedback', () => {
  it('refuses an empty text, else posts Comments and toasts success', async () => {
    await submitOpinion('');
    expect(fake.toasts).toEqual(['请输入建议或意见']);
    expect(fake.sent).toEqual([]);
    // The key includes the query string, because the fake matches replies on the whole url.
    fake.replies['/FlowDesign/SaveComment?isoneself=1'] = () => Promise.resolve({ code: 0, msg: '', data: null });
    await submitOpinion('希望增加夜间模式');
    expect(fake.sent).toEqual([{ url: '/FlowDesign/SaveComment?isoneself=1', data: { Comments: '希望增加夜间模式' } }]);
    expect(fake.toasts).toEqual(['请输入建议或意见', '提交成功']);
  });
});
