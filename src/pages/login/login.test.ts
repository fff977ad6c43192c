// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { installFakeShell, flush, type FakeShell } from '@/app/account/fakeShell';
import { services } from '@/app/services';
import Login from './login.vue';

let fake: FakeShell;

// The toast and request lists are compared whole in the tests, so the shell is installed anew for
// each one. `randomString` gives a fixed 32 characters, and `cloneObj` is a JSON round trip, which
// drops undefined fields.
beforeEach(() => {
  fake = installFakeShell();
  Object.assign(services, {
    cloneObj: <T>(v: T): T => JSON.parse(JSON.stringify(v)),
    randomString: () => 'R'.repeat(32),
  });
});

/**
 * Looks the field up by its `data-model` on every call, so after a mode switch it reads the input
 * now on the page and not one held from before.
 */
const input = (w: ReturnType<typeof mount>, model: string) => w.find(`.g-form-row[data-model="${model}"] input`);

describe('sign-in page', () => {
  it('keeps what was typed in each mode across mode switches, prefilled from userInfo', async () => {
    fake.store.userInfo = { domain: 'hxjs', account: 'zhangwei' };
    const w = mount(Login);
    await nextTick();
    expect((input(w, 'account').element as HTMLInputElement).value).toBe('zhangwei');
    await input(w, 'password').setValue('secret');
    await w.findAll('.login-tabs span')[1].trigger('click');
    await nextTick();
    expect(w.find('.g-form-code-btn').exists()).toBe(true);
    // The account has its own value per mode: this number must leave `zhangwei` in the first tab,
    // and must still be here on coming back.
    await input(w, 'account').setValue('13805710001');
    await w.findAll('.login-tabs span')[0].trigger('click');
    await nextTick();
    expect((input(w, 'password').element as HTMLInputElement).value).toBe('secret');
    expect((input(w, 'account').element as HTMLInputElement).value).toBe('zhangwei');
    await w.findAll('.login-tabs span')[1].trigger('click');
    await nextTick();
    expect((input(w, 'account').element as HTMLInputElement).value).toBe('13805710001');
  });

  it('asks for the agreement each time it opens, after the form checks pass', async () => {
    const w = mount(Login);
    // Nothing is stored or typed yet, so the company code check stops this first click.
    await w.find('.login-submit').trigger('click');
    await flush();
    expect(fake.toasts).toEqual(['请输入企业编码']);
    await input(w, 'domain').setValue('hxjs');
    await input(w, 'account').setValue('zhangwei');
    await input(w, 'password').setValue('secret');
    await w.find('.login-submit').trigger('click');
    await flush();
    // Toasts add up over the test: the second click passes the field checks and adds only the
    // agreement prompt.
    expect(fake.toasts).toEqual(['请输入企业编码', '请阅读并同意用户协议']);
    expect(fake.sent).toEqual([]);
  });

  it('shows the stored account as it is in the 免密登录 phone field, a telephone input', async () => {
    fake.store.userInfo = { domain: 'hxjs', account: 'zhangwei' };
    const w = mount(Login);
    await w.findAll('.login-tabs span')[1].trigger('click');
    await nextTick();
    const phone = input(w, 'account').element as HTMLInputElement;
    expect([phone.type, phone.value]).toEqual(['tel', 'zhangwei']);
    // The spaces must survive, so the field may not reformat or strip what is typed.
    await input(w, 'account').setValue('138 0571 0001');
    expect(phone.value).toBe('138 0571 0001');
  });
});
