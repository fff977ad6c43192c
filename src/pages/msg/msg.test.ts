// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, ok, type Answer, type FakeWorld } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import { DETAIL, FLOW, MSG, mountStack, settle, type MsgStack } from './msgTesting';

const FLOW_ID = 'F-1';
/**
 * The matching entry stands second on purpose: taking the first one instead of searching by `flow`
 * would fail the test that expects `CONFIG[1]`.
 */
const CONFIG = [
  { code: 'OtherKey', flow: 'F-0' },
  { code: 'QitaZhichuContract', flow: FLOW_ID },
];
/**
 * `Type` defaults to the string '20' while the first row passes the number 20, so both forms have
 * to be taken as flow messages.
 */
const flowMsg = (Id: string, link: string, Type: unknown = '20') => ({
  Id,
  Type,
  LinkUrl: link,
  SenderName: '李娜',
  SendTime: '2026-12-26 09:12:30',
  Contents: '请审批',
});
/**
 * Keyed by the request's `status`, not by tab index: tab 0 asks status 1, tab 1 asks 2 and tab 2
 * asks 0. The id `a&b` and the `%20` in its link check encoding and decoding, and that link has no
 * `taskid`. Status 2 holds 1 + 11 = 12 rows, enough for a second page.
 */
const ROWS: Record<number, any[]> = {
  1: [
    flowMsg('a&b', `/flow/index?flowid=${FLOW_ID}&instanceid=I%201&stepid=S1&groupid=G1`, 20),
    flowMsg('m2', '/flow/index?flowid=NOPE&instanceid=I2'),
    { Id: 'm3', Type: '10', SenderName: '王强', SendTime: 't', Contents: '通知' },
  ],
  2: [
    { Id: 'm4', Type: '10', SenderName: '王强', SendTime: 't', Contents: '已读通知' },
    ...Array.from({ length: 11 }, (_, i) => ({
      Id: 'r' + i,
      Type: '10',
      SenderName: '陈静',
      Contents: '第' + i + '条',
    })),
  ],
  0: [],
};

let world: FakeWorld;
let stack: MsgStack;
/**
 * Read when the request arrives, so a test can change it after the stack is mounted.
 */
let markAnswer: Answer;

function answer(o: RequestOptions): Answer {
  if (o.url === '/Message/GetMessageList') {
    const { status, number, size } = o.data as any;
    // Pages count from 1: with size 10, page 2 of the 12 read messages is `slice(10, 20)`, which
    // leaves 2 rows, while `total` stays 12.
    return ok({ rows: ROWS[status].slice((number - 1) * size, number * size), total: ROWS[status].length });
  }
  if (o.url.startsWith('/Message/GetMessage?')) return markAnswer;
  if (o.url === '/Public/ApprovalFlowConfigure') return ok({ list: CONFIG });
  return ok(null);
}

const lists = () => world.requests.filter((r) => r.url === '/Message/GetMessageList');
const pane = (i: number) => stack.frame(MSG).find(`[data-pane="${i}"]`);
/**
 * Moves the faked timeouts on first, then lets the work they started settle; assertions made
 * without it could see the state before the reply.
 */
async function run(ms = 300) {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}
async function openCard(tab: number, index: number) {
  await pane(tab).findAll('[data-open]')[index].trigger('click');
  await run();
}
async function tapTab(index: number) {
  await stack.frame(MSG).findAll('.van-tab')[index].trigger('click');
  await run();
}

beforeEach(async () => {
  // Only the timeout functions are faked. This comes before mounting so that timeouts set while
  // the page starts are under the test's control, and the fake services must be in place by then
  // too, as the first list request leaves during the start.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  markAnswer = ok({});
  world = fakeServices(answer);
  stack = await mountStack(MSG);
  await run();
});
afterEach(() => {
  stack.wrapper.unmount();
  vi.useRealTimers();
});

describe('message tabs', () => {
  it('load the current tab on show with plain fields, and a sent tab with status 0', async () => {
    expect(lists().map((r) => [r.data, r.dataType, r.method])).toEqual([
      [{ condition: {}, number: 1, size: 10, status: 1 }, undefined, undefined],
    ]);
    expect(pane(0).find('[data-count]').text()).toBe('共3条消息');
    expect(pane(0).findAll('[data-msg-card]')).toHaveLength(3);
    await tapTab(2);
    expect((lists().at(-1)!.data as any).status).toBe(0);
    expect(pane(2).find('[data-count]').text()).toBe('共0条消息');
    expect(pane(2).findAll('[data-msg-card]')).toHaveLength(0);
  });

  it('append the next page when the current pane reaches its bottom, until all are loaded', async () => {
    await tapTab(1);
    expect(pane(1).findAll('[data-msg-card]')).toHaveLength(10);
    expect(pane(1).find('[data-count]').text()).toBe('共12条消息');
    // Pane 0 is no longer the current one, so its scroll must ask for nothing: the requests stay
    // at the two first pages.
    await pane(0).trigger('scroll');
    await run();
    expect(lists().map((r) => (r.data as any).number)).toEqual([1, 1]);
    await pane(1).trigger('scroll');
    await run();
    expect(lists().map((r) => [(r.data as any).status, (r.data as any).number])).toEqual([
      [1, 1],
      [2, 1],
      [2, 2],
    ]);
    expect(pane(1).findAll('[data-msg-card]')).toHaveLength(12);
    // All 12 rows are in, so another scroll sends no fourth request and the end text shows.
    await pane(1).trigger('scroll');
    await run();
    expect(lists()).toHaveLength(3);
    expect(pane(1).find('.g-list-more').text()).toBe('没有更多了');
  });
});

describe('opening a message', () => {
  it('marks an unread one read, opens its task with null for absent ids, then reloads the current tab', async () => {
    const before = lists().length;
    await openCard(0, 0);
    // The id goes into the query string encoded: a bare `&` would cut `a&b` short.
    expect(world.requests.find((r) => r.url.startsWith('/Message/GetMessage?'))).toMatchObject({
      url: '/Message/GetMessage?msgid=a%26b&type=1',
      method: 'get',
    });
    expect(stack.routes().at(-1)).toBe(FLOW);
    // The ids come from the link's parameters: `I%201` is decoded to `I 1`, `flowid` selects the
    // configuration entry that supplies `key`, and the absent `taskid` arrives as null, not
    // undefined.
    expect(stack.queryOf(FLOW)).toEqual({
      formQuery: { id: 'I 1', key: 'QitaZhichuContract' },
      flow: CONFIG[1],
      stepid: 'S1',
      groupid: 'G1',
      taskid: null,
    });
    expect(lists().length).toBe(before + 1);
    expect((lists().at(-1)!.data as any).status).toBe(1);
  });

  it('opens nothing for a flow id without configuration', async () => {
    await openCard(0, 1);
    // The route list is compared whole, so neither the flow screen nor the detail page may open as
    // a fallback.
    expect(stack.routes()).toEqual([MSG]);
  });

  it('opens other messages in the detail page with the tab status; the read tab marks nothing', async () => {
    await tapTab(1);
    await openCard(1, 0);
    expect(world.requests.some((r) => r.url.startsWith('/Message/GetMessage?'))).toBe(false);
    expect(stack.queryOf(DETAIL)).toMatchObject({ Id: 'm4', status: 2 });
    expect(stack.frame(DETAIL).find('[data-contents]').text()).toBe('已读通知');
    expect(stack.frame(DETAIL).find('[data-open]').exists()).toBe(false);
  });

  it('still opens when marking read fails, and reloads nothing then', async () => {
    markAnswer = 'pending';
    const before = lists().length;
    await openCard(0, 2);
    expect(stack.routes().at(-1)).toBe(DETAIL);
    expect(stack.queryOf(DETAIL)).toMatchObject({ Id: 'm3', status: 1 });
    // In contrast to the successful case, which adds exactly one list request, the count stays as
    // it was.
    expect(lists().length).toBe(before);
  });
});
