// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, type Answer } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import { events } from '@/platform/events';
import { blankPage, mountStack, settle, type StackRig } from './pageStackRig';
import Send from './send/send.vue';
import Redirect from './redirect/redirect.vue';
import AddWrite from './addWrite/addWrite.vue';
import CopyFor from './copyfor/copyfor.vue';
import Processor from './processor/processor.vue';
import Solicit from './solicit/solicit.vue';
import Hasten from './hasten/hasten.vue';

/**
 * Routes stand without a leading slash, as the rig's stack reports them in `rig.top().route`.
 */
const FLOW = 'pages/flow/flow';
const PICKER = 'pages/selectUser/selectUser';
const PAGES = {
  send: 'pages/flow/send/send',
  redirect: 'pages/flow/redirect/redirect',
  addWrite: 'pages/flow/addWrite/addWrite',
  copyfor: 'pages/flow/copyfor/copyfor',
  processor: 'pages/flow/processor/processor',
  solicit: 'pages/flow/solicit/solicit',
  hasten: 'pages/flow/hasten/hasten',
};

// What the step pages hand back to the approval page below them.
const handed: unknown[][] = [];
/**
 * Each method records its own name followed by its arguments, so one comparison of `handed` shows
 * which method ran, with what, and how often.
 */
const approval = {
  send1: (...a: unknown[]) => handed.push(['send1', ...a]),
  completed: (...a: unknown[]) => handed.push(['completed', ...a]),
  redirect1: (...a: unknown[]) => handed.push(['redirect1', ...a]),
  addWrite1: (...a: unknown[]) => handed.push(['addWrite1', ...a]),
};

/**
 * Replies by request path, without the query string. A test fills this before it opens the page,
 * because pages send their first request while opening.
 */
let replies: Record<string, unknown> = {};
/** How the name look-up answers: with names, a cut connection, or not at all. */
let namesAnswer: 'ok' | 'transport' | 'pending' = 'ok';
/**
 * The name look-up is answered ahead of `replies`, so a test can cut or hold it while the step
 * requests still succeed. An id without a known name comes back as its own title: "u_1,u_9" gives
 * 张伟 and u_9.
 */
function answer(o: RequestOptions): Answer {
  if (o.url === '/Organize/GetText') {
    if (namesAnswer !== 'ok') return namesAnswer;
    const names: Record<string, string> = { u_1: '张伟', u_2: '王强', u_3: '李娜' };
    return ok(
      String((o.data as { value: string }).value)
        .split(',')
        .map((id) => ({ title: names[id] ?? id })),
    );
  }
  // Addresses such as /FlowRun/GetNextSteps?flowid=F%261 carry values that differ per test;
  // cutting at "?" lets one key match them.
  const path = o.url.split('?')[0];
  // The test is for the key, not for a truthy value, so a falsy reply would still be returned as
  // set. A path without an entry gets a plain success.
  return path in replies ? ok(replies[path]) : ok({ success: true, msg: '操作成功' });
}

let rig: StackRig;
// The previous test's stack is taken down here, before the next one is mounted; on the first run
// there is none yet. `handed` is emptied in place because it is a constant that the approval
// methods push into, while `replies` can be replaced since `answer` reads the variable anew on
// each request.
beforeEach(async () => {
  rig?.unmount();
  handed.length = 0;
  replies = {};
  namesAnswer = 'ok';
  // The stack starts on the approval page, so a step page opened later has it directly below. The
  // picker is registered without a component: tests check its route and query and then give its
  // answer themselves.
  rig = await mountStack(
    FLOW,
    {
      [FLOW]: blankPage(approval),
      [PICKER]: null,
      [PAGES.send]: Send,
      [PAGES.redirect]: Redirect,
      [PAGES.addWrite]: AddWrite,
      [PAGES.copyfor]: CopyFor,
      [PAGES.processor]: Processor,
      [PAGES.solicit]: Solicit,
      [PAGES.hasten]: Hasten,
    },
    answer,
  );
});
// Only the copy-to cases switch to fake timers. Restoring them here also covers a case that fails
// halfway, which would otherwise leave later tests with a stopped clock.
afterEach(() => vi.useRealTimers());

const page = (route: string) => rig.frame(route);
/**
 * Takes the first match; `text` narrows the choice where several elements share a selector, such
 * as the tabs or the receiver rows. It settles before returning, so callers can check the outcome
 * at once.
 */
async function click(route: string, selector: string, text?: string) {
  const found = page(route)
    .findAll(selector)
    .filter((e) => text === undefined || e.text().includes(text));
  // A missing element fails here with its selector and route, which tells more than an error from
  // calling trigger on undefined.
  if (!found.length) throw new Error(`nothing like ${selector} ${text ?? ''} on ${route}`);
  await found[0].trigger('click');
  await settle();
}
/**
 * Gives access to methods that a page exposes to other pages, such as `selectOrg`. The page must
 * be on the stack, otherwise this throws.
 */
const instance = (route: string) => rig.fw.stack.find((e) => e.route === route)!.instance as Record<string, any>;
/** The picker on top answers the page below it. */
async function answerPicker(from: string, nodes: { id: string; title: string }[]) {
  // Makes sure that the tap really opened the picker; otherwise the step back below would close
  // the asking page instead.
  expect(rig.top().route).toBe(PICKER);
  // The picker leaves first, so the asking page is on top again when it receives the nodes.
  rig.fw.back(1);
  await settle();
  instance(from).selectOrg(nodes);
  await settle();
}
const submit = (route: string) => click(route, '.step-submit');
/** The form's record: the page holds the very record the form edits. */
const formRecord = (route: string) =>
  page(route).findComponent({ name: 'gForm' }).props('value') as Record<string, unknown>;

describe('the send page', () => {
  // With an empty step list `flowType` decides the outcome: 0 leaves the user on the page with a
  // toast, 1 completes the run.
  const reply = (steps: unknown, flowType = 0) => ({ success: true, data: { steps, flowType } });
  it.each([
    ['no step meets its conditions', reply([], 0), '后续步骤均不符合条件,不能提交！', '暂无后续步骤！'],
    ['a reply without a step list', { success: true, data: {} }, undefined, '暂无后续步骤！'],
    [
      'a fixed step without receivers',
      reply([{ id: 's2', name: '审核', members: '', runSelect: 0 }]),
      undefined,
      '请选择接收人',
    ],
  ])('%s', async (_name, steps, opened, submitted) => {
    replies['/FlowRun/GetSendSteps'] = steps;
    await rig.open(PAGES.send, { flow: { flow: 'F1' }, taskid: 'T1', stepid: 'S1', instanceid: 'R1', groupid: 'G1' });
    // With no toast so far, at(-1) is undefined, so a row whose `opened` is undefined demands that
    // the page opens silently.
    expect(rig.world.toasts.at(-1)).toBe(opened);
    await submit(PAGES.send);
    // The fixed step came without a `check` of its own, yet the toast asks for receivers and not
    // for a step: the page had already chosen it.
    expect(rig.world.toasts.at(-1)).toBe(submitted);
    expect(rig.top().route).toBe(PAGES.send);
    expect(handed).toEqual([]);
    // Only the row with an opening toast goes on to prove that no step card is drawn.
    if (!opened) return;
    expect(page(PAGES.send).findAll('.step-card')).toHaveLength(0);
  });

  it('a failed name look-up still shows the steps, and the preset receivers are sent', async () => {
    namesAnswer = 'transport';
    replies['/FlowRun/GetSendSteps'] = reply([{ id: 's2', name: '审核', members: 'u_1,u_2' }]);
    await rig.open(PAGES.send, { flow: { flow: 'F1' } });
    // Without names the row falls back to its placeholder, although the step does have receivers.
    expect(page(PAGES.send).find('.step-receivers .step-value').text()).toBe('请选择');
    await submit(PAGES.send);
    // What is sent comes from the `members` of the reply, not from the names on screen, so the
    // failed look-up does not change it. No date was picked, so the entry has no `time`.
    expect(handed).toEqual([['send1', [{ id: 's2', members: 'u_1,u_2' }], 'submit']]);
  });

  it('a run that ends here goes back and completes without the question', async () => {
    replies['/FlowRun/GetSendSteps'] = reply([], 1);
    await rig.open(PAGES.send, { flow: { flow: 'F1' } });
    // No button was tapped: the page leaves by itself as soon as the reply has an empty list and
    // `flowType` 1.
    expect(rig.top().route).toBe(FLOW);
    // The single entry also proves that `send1` was not called on the way out.
    expect(handed).toEqual([['completed', true]]);
  });

  it('a step closed to choosing keeps its preset receivers: no picker, and they are sent', async () => {
    replies['/FlowRun/GetSendSteps'] = reply([{ id: 's2', name: '审核', members: 'u_1,u_2', runSelect: 0 }]);
    await rig.open(PAGES.send, { flow: { flow: 'F1' } });
    expect(page(PAGES.send).find('.step-receivers .step-value').text()).toBe('张伟,王强');
    await click(PAGES.send, '.step-receivers');
    // `runSelect` 0 makes `pickReceivers` stop with this toast before it navigates, so the route
    // check below finds the send page still on top.
    expect(rig.world.toasts.at(-1)).toBe('该项禁止选择发送人');
    expect(rig.top().route).toBe(PAGES.send);
    await submit(PAGES.send);
    // Being closed to choosing does not make the step invalid: it passes the receiver check with
    // its preset members.
    expect(handed).toEqual([['send1', [{ id: 's2', members: 'u_1,u_2' }], 'submit']]);
    expect(rig.top().route).toBe(FLOW);
  });
});

describe('the redirect page', () => {
  it('hands the chosen receivers back and closes at once; it sends nothing itself', async () => {
    await rig.open(PAGES.redirect, { flow: { flow: 'F1' }, taskid: 'T1', stepid: 'S1' });
    await submit(PAGES.redirect);
    expect(rig.world.toasts.at(-1)).toBe('请选择接收人');
    await click(PAGES.redirect, '.step-receivers');
    // `org` carries the picker's previous answer as the starting selection; it is empty because
    // nothing has been picked on this page yet.
    expect(rig.top().query).toEqual({ title: '接收人', checkType: 'check', idType: true, org: [] });
    await answerPicker(PAGES.redirect, [
      { id: 'u_2', title: '王强' },
      { id: 'u_4', title: '陈静' },
    ]);
    expect(page(PAGES.redirect).find('.step-value').text()).toBe('王强,陈静');
    // Counted just before the submit, so requests made while opening or picking do not matter and
    // only one sent by the submit itself would fail the test.
    const before = rig.world.requests.length;
    await submit(PAGES.redirect);
    // The approval page gets the ids alone, joined by ","; the names serve only the display.
    expect(handed).toEqual([['redirect1', 'u_2,u_4']]);
    expect(rig.top().route).toBe(FLOW);
    expect(rig.world.requests.length).toBe(before);
  });
});

describe('the countersign page', () => {
  it('checks its mode and receivers, opens the picker from its depth and hands the whole request back', async () => {
    await rig.open(PAGES.addWrite);
    await submit(PAGES.addWrite);
    // The mode is checked before the receivers: both are still missing here, and only the mode is
    // asked for.
    expect(rig.world.toasts.at(-1)).toBe('请选择审批方式');
    // Written straight into the record the form edits, which has the same effect as a choice on
    // the form.
    formRecord(PAGES.addWrite).writetype = '3';
    await submit(PAGES.addWrite);
    expect(rig.world.toasts.at(-1)).toBe('请选择接收人');
    expect(handed).toEqual([]);

    await click(PAGES.addWrite, '.g-org');
    // The entry is kept before going back, because its `tagId` is needed for the answer after the
    // picker has left the stack.
    const picker = rig.top();
    expect(picker.route).toBe(PICKER);
    // The form field adds its own `tagId` to the query, so only the agreed part is compared.
    expect(picker.query).toMatchObject({ checkType: 'check', idType: true, otherPath: '../' });
    rig.fw.back(1);
    await settle();
    // A form field gets its answer through this event, not through the page's `selectOrg`; the
    // `tagId` ties the answer to the field that opened the picker.
    events.emit('selectOrg', {
      tagId: picker.query.tagId,
      nodes: [
        { id: 'u_3', title: '李娜' },
        { id: 'w_9', title: '审核组' },
        { id: 'u_1', title: '张伟' },
      ],
    });
    await settle();
    await submit(PAGES.addWrite);
    // The ids keep the picking order and their type prefixes, so the group w_9 stays between the
    // two persons. `addtype` 2 is set by the page; the test never writes it.
    expect(handed).toEqual([['addWrite1', { addtype: 2, writetype: '3', member: 'u_3,w_9,u_1' }]]);
    expect(rig.top().route).toBe(FLOW);
  });
});

describe('the copy-to page', () => {
  it.each([
    ['success goes back 1500 ms later', { success: true, msg: '抄送成功' }, FLOW],
    ['a refusal stays', { success: false, msg: '任务已处理' }, PAGES.copyfor],
  ])('%s', async (_name, reply, after) => {
    replies['/FlowRun/CopyFor'] = reply;
    await rig.open(PAGES.copyfor, { taskid: 'T&1' });
    // A receiver row has no step rule: a leftover runSelect never blocks it.
    await click(PAGES.copyfor, '.step-receivers');
    // Two receivers are picked so that the joined form "u_1,u_2" shows up in the request body.
    await answerPicker(PAGES.copyfor, [
      { id: 'u_1', title: '张伟' },
      { id: 'u_2', title: '王强' },
    ]);
    // The fake clock starts only now, after the page has opened and the picker has answered, but
    // before the submit, so that the timer for going back is created on it.
    vi.useFakeTimers();
    await submit(PAGES.copyfor);
    const sent = rig.world.requests.at(-1)!;
    // The task id travels in the body and stays raw as "T&1"; on pages that put it into the
    // address it must be encoded. The undefined `loading` means that no indicator is asked for.
    expect([sent.url, sent.data, sent.loading]).toEqual([
      '/FlowRun/CopyFor',
      { taskId: 'T&1', receiveUserId: 'u_1,u_2' },
      undefined,
    ]);
    expect(rig.world.toasts.at(-1)).toBe(reply.msg);
    // 1400 ms are not enough and the page must still be there; the further 100 ms reach 1500 ms,
    // when a success goes back. After a refusal the page stays at both moments.
    vi.advanceTimersByTime(1400);
    await settle();
    expect(rig.top().route).toBe(PAGES.copyfor);
    vi.advanceTimersByTime(100);
    await settle();
    expect(rig.top().route).toBe(after);
  });
});

describe('the processor page', () => {
  it('names each step, picks without a step rule and saves every step with all its members', async () => {
    replies['/FlowRun/GetNextSteps'] = {
      success: true,
      data: [
        { id: 's2', name: '财务审核', member: 'u_3', runSelect: 0 },
        { id: 's3', name: '总经理审批', member: '' },
      ],
    };
    await rig.open(PAGES.processor, { flowid: 'F&1', taskid: 'T1', stepid: 'S1' });
    // Found by its beginning because the address carries the query, and not taken as the last
    // request because the name look-ups follow it.
    const load = rig.world.requests.find((r) => r.url.startsWith('/FlowRun/GetNextSteps'))!;
    expect([load.url, load.method, load.loading]).toEqual([
      '/FlowRun/GetNextSteps?flowid=F%261&taskid=T1&stepid=S1',
      'get',
      undefined,
    ]);
    // Each row reads as the step's name followed by its receivers: the id u_3 has become 李娜, and
    // the step without members shows the placeholder.
    expect(
      page(PAGES.processor)
        .findAll('.step-receivers')
        .map((r) => r.text()),
    ).toEqual(['财务审核李娜', '总经理审批请选择']);
    // This step has `runSelect` 0, which would block the picker on the send page. Here it opens
    // all the same.
    await click(PAGES.processor, '.step-receivers', '财务审核');
    await answerPicker(PAGES.processor, [{ id: 'u_2', title: '王强' }]);
    await submit(PAGES.processor);
    const saved = rig.world.requests.at(-1)!;
    // The query carries the number of steps, which are themselves flattened into the body as
    // index[field] pairs.
    expect(saved.url).toBe('/FlowRun/SaveStepsProcessor?taskid=T1&length=2');
    // Decoded only to keep the expectation readable. The picked step has its new member and name,
    // its other fields go back as they came, and the step without a member is saved too, since
    // this page does not demand receivers.
    expect(decodeURIComponent(saved.data as string)).toBe(
      '0[id]=s2&0[name]=财务审核&0[member]=u_2&0[runSelect]=0&0[memberName]=王强&' +
        '1[id]=s3&1[name]=总经理审批&1[member]=&1[memberName]=',
    );
  });

  it('a failed name look-up still shows the steps, and 确定 saves them all', async () => {
    namesAnswer = 'transport';
    replies['/FlowRun/GetNextSteps'] = {
      success: true,
      data: [
        { id: 's2', name: '财务审核', member: 'u_3' },
        { id: 's3', name: '总经理审批', member: 'u_1,u_2' },
      ],
    };
    await rig.open(PAGES.processor, { flowid: 'F1', taskid: 'T1', stepid: 'S1' });
    // Both look-ups failed, so both rows show the placeholder although their members are set.
    expect(
      page(PAGES.processor)
        .findAll('.step-receivers')
        .map((r) => r.text()),
    ).toEqual(['财务审核请选择', '总经理审批请选择']);
    await submit(PAGES.processor);
    const saved = rig.world.requests.at(-1)!;
    expect(saved.url).toBe('/FlowRun/SaveStepsProcessor?taskid=T1&length=2');
    // The members are those of the reply, and `memberName` is sent as an empty text instead of
    // being left out. Losing the ids here would clear the receivers on saving.
    expect(decodeURIComponent(saved.data as string)).toBe(
      '0[id]=s2&0[name]=财务审核&0[member]=u_3&0[memberName]=&1[id]=s3&1[name]=总经理审批&1[member]=u_1,u_2&1[memberName]=',
    );
  });

  it('确定 before the names have come saves the steps of the reply', async () => {
    namesAnswer = 'pending';
    replies['/FlowRun/GetNextSteps'] = { success: true, data: [{ id: 's2', name: '财务审核', member: 'u_3' }] };
    await rig.open(PAGES.processor, { flowid: 'F1', taskid: 'T1', stepid: 'S1' });
    // The look-up never answers in this case, so a submit or a step list that waited for the names
    // would send nothing.
    await submit(PAGES.processor);
    const saved = rig.world.requests.at(-1)!;
    expect(saved.url).toBe('/FlowRun/SaveStepsProcessor?taskid=T1&length=1');
    expect(decodeURIComponent(saved.data as string)).toBe('0[id]=s2&0[name]=财务审核&0[member]=u_3&0[memberName]=');
  });

  it('an empty reply saves an empty list', async () => {
    replies['/FlowRun/GetNextSteps'] = { success: true, data: null };
    await rig.open(PAGES.processor, { flowid: 'F1', taskid: 'T1', stepid: 'S1' });
    expect(page(PAGES.processor).findAll('.step-receivers')).toHaveLength(0);
    await submit(PAGES.processor);
    const saved = rig.world.requests.at(-1)!;
    // Null data counts as no steps. The save still goes out, with length 0 and an empty body.
    expect([saved.url, saved.data]).toEqual(['/FlowRun/SaveStepsProcessor?taskid=T1&length=0', '']);
  });
});

describe('the solicit page', () => {
  // The flow id "F&1" is already encoded in this string. The page must append it unchanged, since
  // encoding it again would turn F%261 into F%25261.
  const RUN = 'flowid=F%261&stepid=S1&groupid=G1&instanceid=R1&taskid=T1';
  it('asks with the run query as the approval page built it, stays and reloads the replies', async () => {
    replies['/FlowRun/GetSolicitOpinion'] = [{ name: '王强', sendTime: '2026-01-05 09:00', returnTime: '' }];
    await rig.open(PAGES.solicit, { queryString: RUN });
    expect(rig.urls()).toContain('/FlowRun/GetSolicitOpinion?' + RUN);
    await click(PAGES.solicit, '.step-tab', '查看回复');
    // All white space is removed before comparing, which is why the date and time run together.
    // The empty return time and the absent content both read 未回复.
    expect(page(PAGES.solicit).find('.solicit-reply').text().replace(/\s/g, '')).toBe(
      '接收人：王强接收时间：2026-01-0509:00回复时间：未回复回复内容：未回复',
    );

    await click(PAGES.solicit, '.step-tab', '征求意见');
    await click(PAGES.solicit, '.step-submit', '提交意见');
    expect(rig.world.toasts.at(-1)).toBe('请选择接收人');
    await click(PAGES.solicit, '.g-org');
    expect(rig.top()).toMatchObject({ route: PICKER, query: { checkType: 'check', idType: true } });
    // The picker is left without an answer; the receiver is written into the record below together
    // with the other fields.
    rig.fw.back(1);
    await settle();
    Object.assign(formRecord(PAGES.solicit), { receiver: 'u_2', visibility: '21', note: '请看付款比例' });
    // Replaced before the submit, so the new text can only appear if the page loads the replies
    // again afterwards.
    replies['/FlowRun/GetSolicitOpinion'] = [{ name: '王强', returnTime: '2026-01-05 10:00', returnContent: '同意' }];
    replies['/FlowRun/SolicitOpinion'] = { success: true, msg: '征求意见成功' };
    rig.world.events.length = 0;
    await click(PAGES.solicit, '.step-submit', '提交意见');
    // Searched for instead of taken as the last request, because the reload of the replies follows
    // it. The Get request does not match, as its path begins differently.
    const asked = rig.world.requests.find((r) => r.url.startsWith('/FlowRun/SolicitOpinion'))!;
    expect([asked.url, asked.data, asked.loading]).toEqual([
      '/FlowRun/SolicitOpinion?' + RUN,
      { receiver: 'u_2', visibility: '21', note: '请看付款比例' },
      true,
    ]);
    expect(rig.top().route).toBe(PAGES.solicit);
    expect(page(PAGES.solicit).find('.solicit-reply').text()).toContain('回复内容：同意');
    // A successful request does not clear the form, so the same text can be put to another
    // receiver.
    expect(formRecord(PAGES.solicit).note).toBe('请看付款比例');
  });
});

describe('the urge page', () => {
  const INFO = {
    success: true,
    data: {
      users: [
        { title: '张伟', value: 'p1' },
        { title: '王强', value: 'p2' },
      ],
      contents: '请尽快处理',
    },
  };
  it('opens with every user and channel ticked and the proposed text; only the send shows the indicator', async () => {
    replies['/FlowRun/GetHastenInfo'] = INFO;
    replies['/FlowRun/SaveHasten'] = { success: true, msg: '催办成功' };
    await rig.open(PAGES.hasten, { taskid: 'T&1', groupid: 'G1' });
    // The task id is encoded in this address, while the save below carries it raw in its body.
    expect(rig.urls()).toContain('/FlowRun/GetHastenInfo?taskid=T%261&groupid=G1');
    expect(
      page(PAGES.hasten)
        .findAll('.van-checkbox')
        .map((c) => c.text()),
    ).toEqual(['张伟', '王强', '站内消息', '手机短信', '微信']);
    // Checked before the submit, when only the information has been requested: loading it must not
    // bring up the indicator.
    expect(rig.world.events).toEqual([]);
    await submit(PAGES.hasten);
    const sent = rig.world.requests.at(-1)!;
    // The test ticks nothing itself: the three channel values and both user ids come from the
    // state in which the form opens, and the text is the proposed one.
    expect([sent.url, sent.data, sent.loading]).toEqual([
      '/FlowRun/SaveHasten',
      { Type: [0, 1, 2], UserId: ['p1', 'p2'], Contents: '请尽快处理', GropuId: 'G1', TaskId: 'T&1' },
      true,
    ]);
    expect(rig.world.toasts.at(-1)).toBe('催办成功');
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    // Without the information there are no users to tick, so the form cannot pass.
    [
      'a refused urge information',
      { success: false, msg: '没有需要催办的任务' },
      {},
      ['没有需要催办的任务', '请选择接收人员'],
    ],
    ['every channel unticked', INFO, { Type: [] }, ['请选择催办方式']],
    ['no text', INFO, { Contents: '' }, ['请输入内容']],
  ])('%s: nothing is sent', async (_name, info, change, toasts) => {
    replies['/FlowRun/GetHastenInfo'] = info;
    await rig.open(PAGES.hasten, { taskid: 'T1', groupid: 'G1' });
    // Applied after opening, because the reply fills the record at that point and would overwrite
    // an earlier change.
    Object.assign(formRecord(PAGES.hasten), change);
    await submit(PAGES.hasten);
    // The whole list is compared, so an extra toast fails too. The refused information raises two:
    // its own message on opening, then the missing users on submit.
    expect(rig.world.toasts).toEqual(toasts);
    expect(rig.urls().some((u) => u === '/FlowRun/SaveHasten')).toBe(false);
  });
});
