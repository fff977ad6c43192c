// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, ok, type Answer, type FakeWorld } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import { services } from '@/app/services';
import type { OrgNode } from '@/components/global/org/orgPicker';
import { OTHER_ROUTE, PICKER, SEND, mountStack, settle, type MsgStack } from '../msg/msgTesting';

let world: FakeWorld;
let stack: MsgStack;
/**
 * Read when the request is made, so a test may change it after the page is mounted, as long as it
 * does so before tapping send.
 */
let sendAnswer: Answer;

function answer(o: RequestOptions): Answer {
  if (o.url === '/Message/Send') return sendAnswer;
  if (o.url.startsWith('/Message/GetMessageList')) return ok({ rows: [], total: 0 });
  return ok(null);
}

const composer = () => stack.frame(SEND);
/**
 * Takes whatever page is on top of the stack. `selectOrg` can therefore be called only while the
 * composer is on top; after opening the picker, go back first.
 */
const page = () => stack.fw.stack.at(-1)!.instance as { selectOrg(nodes: OrgNode[]): void };
const sends = () => world.requests.filter((r) => r.url === '/Message/Send');
async function tap(selector: string) {
  await composer().find(selector).trigger('click');
  await settle();
}
async function type(text: string) {
  await composer().find('[data-contents-input] textarea').setValue(text);
  await settle();
}

/**
 * The prefixed ids pass unchanged into `ReceiverIdString`, and types 4 and 6 are the two that the
 * composer asks the picker for.
 */
const PERSON: OrgNode = { id: 'u_P1', title: '张三', type: 4 };
const GROUP_PERSON: OrgNode = { id: 'r_P2', title: '李四', type: 6 };

beforeEach(async () => {
  // Installed before mounting, so timeouts set by the mounted pages are under the test's control.
  // Only the two timeout functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sendAnswer = ok(null);
  world = fakeServices(answer);
  // OTHER_ROUTE lies beneath the composer so that going back after a send has a page to land on.
  stack = await mountStack(SEND, OTHER_ROUTE);
});
afterEach(() => {
  // Unmounting comes first so that a timeout cleared during teardown still meets the fake clock
  // that created it.
  stack.wrapper.unmount();
  vi.useRealTimers();
});

describe('the composer', () => {
  it('checks receivers, send type and content in that order, then sends the form as plain fields', async () => {
    // The checks stop at the first failure: with nothing filled in, this tap adds the receiver
    // toast alone.
    await tap('[data-send]');
    page().selectOrg([PERSON, GROUP_PERSON]);
    await settle();
    await tap('[data-send]');
    // Ticked and unticked again counts as none.
    await tap('[data-send-type="1"]');
    await tap('[data-send-type="1"]');
    await tap('[data-send]');
    // Ticked as 2 and then 0, and sent as ['2', '0']: the values keep the order of ticking and
    // stay strings.
    await tap('[data-send-type="2"]');
    await tap('[data-send-type="0"]');
    await tap('[data-send]');
    expect(world.toasts).toEqual(['请选择接收人', '请选择发送方式', '请选择发送方式', '请输入发送内容']);
    expect(sends()).toEqual([]);
    await type('下午三点开会');
    await tap('[data-send]');
    expect(sends()).toHaveLength(1);
    expect(sends()[0].method).toBeUndefined();
    expect(sends()[0].dataType).toBeUndefined();
    expect(sends()[0].data).toEqual({
      Contents: '下午三点开会',
      ReceiverName: '张三、李四',
      ReceiverIdString: 'u_P1,r_P2',
      SendType: ['2', '0'],
    });
    expect(world.toasts.at(-1)).toBe('发送成功');
    // The page goes back 1000 ms after the success toast: at 999 ms it is still on top, and one
    // more millisecond closes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(stack.routes().at(-1)).toBe(SEND);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(stack.routes()).toEqual([OTHER_ROUTE]);
  });

  it('shows the picks, reopens the picker with them ticked, and an empty pick empties both fields', async () => {
    expect(composer().find('[data-receivers] .van-cell__value').text()).toBe('请选择');
    // Picked in the reverse of the earlier test, to show that names and the picker's `org` keep
    // the order of the pick.
    page().selectOrg([GROUP_PERSON, PERSON]);
    await settle();
    expect(composer().find('[data-receivers] .van-cell__value').text()).toBe('李四、张三');
    await tap('[data-receivers]');
    expect(stack.routes().at(-1)).toBe(PICKER);
    expect(stack.queryOf(PICKER)).toEqual({
      title: '接收人',
      checkType: 'check',
      selectType: [4, 6],
      org: [GROUP_PERSON, PERSON],
      idType: true,
    });
    // Closes the picker so that `page()` means the composer again for the empty pick below.
    services.back();
    await settle();
    page().selectOrg([]);
    await settle();
    // Send type and content are filled in, so the missing receiver is the one check left to fail.
    await tap('[data-send-type="0"]');
    await type('内容');
    await tap('[data-send]');
    expect(world.toasts).toEqual(['请选择接收人']);
  });

  it('stays open with its input after a refused send', async () => {
    // A refused send is modelled as a reply that never settles, so nothing after the request may
    // run.
    sendAnswer = 'pending';
    page().selectOrg([PERSON]);
    await tap('[data-send-type="0"]');
    await type('内容');
    await tap('[data-send]');
    // Twice the 1000 ms delay of a successful send, so a going-back timer started by mistake would
    // have fired by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(stack.routes().at(-1)).toBe(SEND);
    expect(world.toasts).toEqual([]);
    expect((composer().find('[data-contents-input] textarea').element as HTMLTextAreaElement).value).toBe('内容');
  });

  it('does not close a page opened over it before the delayed back', async () => {
    page().selectOrg([PERSON]);
    await tap('[data-send-type="0"]');
    await type('内容');
    await tap('[data-send]');
    // Opened while the delayed back is still waiting. The 1500 ms below run past its due time, and
    // all three pages must remain.
    services.toPage('/' + PICKER);
    await settle();
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(stack.routes()).toEqual([OTHER_ROUTE, SEND, PICKER]);
  });
});
