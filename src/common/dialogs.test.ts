/*
 * Drives the toast, loading, dialog and sheet helpers against a fake platform UI and reads back
 * what they asked it to show. `beforeEach` installs a new fake, but the helpers' own marker of
 * what is showing lives in their module and survives from test to test. The closing tests
 * therefore start by opening something themselves. Promise results are watched from outside and
 * read after a flush, because staying pending is one of the outcomes under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeUi, useUi } from '@/platform/ui';
import { closeLoading, openLoading, openModal, openSheet, openToast } from './dialogs';

let fake: ReturnType<typeof createFakeUi>;
beforeEach(() => {
  fake = createFakeUi();
  useUi(fake.ui);
});

/** Lets every settled promise run its continuation. */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Watches a promise without awaiting it, so a test can assert that it has not settled. The
 * returned object is filled in later, so read it only after `flush()`.
 */
const state = <T>(p: Promise<T>) => {
  const s = { settled: false, value: undefined as T | undefined };
  p.then(
    (v) => Object.assign(s, { settled: true, value: v }),
    () => Object.assign(s, { settled: true }),
  );
  return s;
};

describe('openToast', () => {
  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
  ])('mask %j blocks touches: %j', (mask, blocked) => {
    // Only an exact false lifts the mask: null and undefined still block touches, as a plain
    // truthiness check would not.
    openToast('已保存', mask);
    expect(fake.state.toast).toMatchObject({ message: '已保存', forbidClick: blocked });
  });

  it.each([
    [undefined, 'text'],
    ['none', 'text'],
    ['success', 'success'],
    ['error', 'fail'],
  ])('icon %j shows as %s, with the platform duration unless one is given', (icon, type) => {
    openToast('提示', false, icon);
    // An undefined duration is handed on as it is, which leaves the choice to the platform.
    expect(fake.state.toast).toMatchObject({ type, duration: undefined });
    openToast('提示', false, icon, 3000);
    expect(fake.state.toast?.duration).toBe(3000);
  });
});

describe('one toast at a time', () => {
  it('the loading indicator stays until closed, titled "加载中 ..." without a text', () => {
    openLoading();
    expect(fake.state.toast).toMatchObject({ type: 'loading', message: '加载中 ...', duration: 0, forbidClick: true });
    openLoading('资源下载中...', false);
    expect(fake.state.toast).toMatchObject({ message: '资源下载中...', forbidClick: false });
    closeLoading();
    expect(fake.state.toast).toBeNull();
  });

  it('a text toast replaces the loading indicator and closeLoading leaves it showing', () => {
    openLoading();
    openToast('登录超时，请重新登录！');
    // The text toast moved the marker from loading to text, so this call returns before it reaches
    // the platform.
    closeLoading();
    expect(fake.state.toast?.message).toBe('登录超时，请重新登录！');
  });

  it('after the text toast ends, a new loading indicator closes as usual', () => {
    openToast('请求失败');
    fake.expire();
    // Opening sets the marker to loading whatever stood there before, so the close below goes
    // through.
    openLoading();
    closeLoading();
    expect(fake.state.toast).toBeNull();
  });
});

describe('openModal', () => {
  it('resolves {confirm: true} on confirm and undefined on cancel, never rejecting', async () => {
    // Both dialogs are open at once, and each promise follows its own request.
    const yes = state(openModal('提示', '确定删除吗？'));
    const no = state(openModal('提示', '确定退出当前账号吗？'));
    expect(fake.state.dialogs[0].req).toMatchObject({
      title: '提示',
      message: '确定删除吗？',
      showCancel: true,
      editable: false,
    });
    fake.state.dialogs[0].confirm();
    fake.state.dialogs[1].cancel();
    await flush();
    expect(yes).toEqual({ settled: true, value: { confirm: true, cancel: false } });
    expect(no).toEqual({ settled: true, value: undefined });
  });

  it('lays otherConf over the options: one button, a text input whose text comes back', async () => {
    const one = state(openModal('版本检测', '当前版本1.0.0', { showCancel: false }));
    // The title in the third argument wins over the first argument because `otherConf` is spread
    // last.
    const input = state(openModal('企业设置', '', { editable: true, title: '输入编码', placeholderText: '企业编码' }));
    expect(fake.state.dialogs[0].req.showCancel).toBe(false);
    expect(fake.state.dialogs[1].req).toMatchObject({ title: '输入编码', editable: true, placeholder: '企业编码' });
    fake.state.dialogs[0].confirm();
    fake.state.dialogs[1].confirm('hzjs');
    await flush();
    expect(one.value).toEqual({ confirm: true, cancel: false });
    expect(input.value).toEqual({ confirm: true, cancel: false, content: 'hzjs' });
  });

  it('stays pending when the dialog closes without an answer', async () => {
    const open = state(openModal('提示', '内容'));
    // Without the flush the check would prove nothing, since no continuation could have run yet.
    await flush();
    expect(open.settled).toBe(false);
  });
});

describe('openSheet', () => {
  it('resolves the tapped index from 0', async () => {
    const pick = state(openSheet(['拍照', '从相册选择']));
    expect(fake.state.sheets[0].req).toEqual(['拍照', '从相册选择']);
    fake.state.sheets[0].select(1);
    await flush();
    expect(pick.value).toBe(1);
  });

  it('never settles on cancel and logs the platform message', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    const pick = state(openSheet(['拍照']));
    fake.state.sheets[0].cancel();
    await flush();
    expect(pick.settled).toBe(false);
    expect(log).toHaveBeenCalledWith('showActionSheet:fail cancel');
    // Gives `console.info` back, so later tests don't run with it silenced.
    log.mockRestore();
  });
});
