// The message service over HTTP: lists per status, read state, sending between users, workflow messages.
import { describe, expect, it } from 'vitest';
import { HX } from './seed/hxjs';
import type { Keys } from './testClient';
import { useStandIn, type StandInClient } from './testSuite';

let c: StandInClient;

useStandIn((_server, client) => {
  c = client;
});

/**
 * Status 1 lists unread messages, 2 read ones and 0 those the user sent. Anything in extra is
 * added to the form, which lets a test send fields the service does not use.
 */
const list = (keys: Keys, status: number, extra: object = {}) =>
  c.api('/Message/GetMessageList', { number: 1, size: 10, status, ...extra }, { keys, form: 'form' });
const send = (keys: Keys, fields: object) => c.api('/Message/Send', fields, { keys, form: 'form' });

describe('message lists', () => {
  it('gives rows and total per status, newest first, and ignores a condition', async () => {
    const keys = await c.login();
    // The keyword matches no message, yet both unread ones come back, so the condition has no
    // effect.
    const unread = await list(keys, 1, { condition: { keyword: 'nothing matches' } });
    expect(unread.code).toBe(0);
    expect(unread.data.rows.map((m: any) => m.Id)).toEqual(['msg-0001', 'msg-0002']);
    expect(unread.data.total).toBe(2);
    expect((await list(keys, 2)).data.total).toBe(0);
    expect((await list(keys, 0)).data.rows.map((m: any) => m.Id)).toEqual(['msg-0003']);
  });

  it('pages by number and size, and refuses a missing status', async () => {
    const keys = await c.login();
    const second = await c.api('/Message/GetMessageList', { number: 2, size: 1, status: 1 }, { keys, form: 'form' });
    // With one row a page, the second page holds the second newest message, while total still
    // counts both.
    expect(second.data).toMatchObject({ total: 2, rows: [{ Id: 'msg-0002' }] });
    // Status 0 is a valid list, so a missing status must not be read as 0; it has to be refused.
    expect((await c.api('/Message/GetMessageList', { number: 1, size: 10 }, { keys, form: 'form' })).code).not.toBe(0);
  });

  it('moves a message to read when its receiver opens it with type 1 only', async () => {
    const keys = await c.login();
    // Opening a message without type=1 leaves it unread, and both still count in the unread list.
    await c.api('/Message/GetMessage?msgid=msg-0002', undefined, { keys, form: 'get' });
    expect((await list(keys, 1)).data.total).toBe(2);
    await c.api('/Message/GetMessage?msgid=msg-0002&type=1', undefined, { keys, form: 'get' });
    expect((await list(keys, 1)).data.rows.map((m: any) => m.Id)).toEqual(['msg-0001']);
    // The message must turn up in the read list too, which shows that it was moved and not just
    // taken out of the unread one.
    expect((await list(keys, 2)).data.rows.map((m: any) => m.Id)).toEqual(['msg-0002']);
  });
});

describe('sending', () => {
  it('delivers to prefixed person and work-group person ids, one sent entry per send', async () => {
    const zhang = await c.login();
    // The receivers are one text joined by commas, u_ marking a person from the organisation tree
    // and r_ one from a work group. Both prefixes must lead to the same kind of delivery.
    const reply = await send(zhang, {
      Contents: '周五例会改到下午三点',
      ReceiverName: '李娜、王强',
      ReceiverIdString: `u_${HX.lina},r_${HX.wangqiang}`,
      SendType: ['0', '2'],
    });
    expect(reply.code).toBe(0);
    for (const account of ['lina', 'wangqiang']) {
      const rows = (await list(await c.login(account), 1)).data.rows;
      // The new message is looked for in the first row because lists run from newest to oldest.
      expect(rows[0]).toMatchObject({ SenderName: '张伟', Contents: '周五例会改到下午三点', Status: 1 });
      expect(rows[0].SendTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    const sent = (await list(zhang, 0)).data;
    // The sender starts with one seeded sent message. A single send to two receivers adds one
    // entry, which makes 2; an entry per receiver would make 3.
    expect(sent.total).toBe(2);
    expect(sent.rows[0]).toMatchObject({ Contents: '周五例会改到下午三点', ReceiverName: '李娜、王强' });
  });

  // Each row breaks one rule. An empty receiver list and an unknown receiver have different
  // messages, whereas a missing send type and an unknown one share theirs.
  it.each([
    [{ ReceiverIdString: '', SendType: ['0'], Contents: 'x' }, '请选择接收人'],
    [{ ReceiverIdString: 'u_nobody', SendType: ['0'], Contents: 'x' }, '接收人不存在'],
    [{ ReceiverIdString: `u_${HX.lina}`, Contents: 'x' }, '请选择发送方式'],
    [{ ReceiverIdString: `u_${HX.lina}`, SendType: ['7'], Contents: 'x' }, '请选择发送方式'],
    [{ ReceiverIdString: `u_${HX.lina}`, SendType: '0,1', Contents: '' }, '请输入发送内容'],
  ])('refuses %o with %s', async (fields, msg) => {
    const reply = await send(await c.login(), fields);
    // Code and message are compared as a pair, so a failure shows the message received along with
    // the wrong code.
    expect([reply.code !== 0, reply.msg]).toEqual([true, msg]);
  });
});

describe('workflow messages', () => {
  it('tells each receiver of a sent task, the link naming the task', async () => {
    const zhang = await c.login();
    const flows = await c.api('/Public/ApprovalFlowConfigure', {}, { keys: zhang });
    expect(flows.code).toBe(0);
    // The document type and its flow are taken from the configuration, so the test follows
    // whichever entry comes first there.
    const entry = flows.data.list[0];
    const created = await c.api(
      `/${entry.code}/Save`,
      { list: [{ name: '消息测试单据', projectName: '滨江科创园二期' }] },
      { keys: zhang },
    );
    expect(created.code).toBe(0);
    const id = created.data.list[0].id;
    // Sent by 李娜: the first step's member is 张伟, and a sender is never proposed to himself.
    const lina = await c.login('lina');
    const steps = await c.api('/FlowRun/GetSendSteps', { flowid: entry.flow, form_instanceid: id }, { keys: lina });
    const step = steps.data.data.steps[0];
    // The ids that the client otherwise repeats in the query are sent only as form fields here,
    // and that is enough to start the flow.
    const exec = await c.api(
      '/FlowRun/Execute',
      {
        flowid: entry.flow,
        form_instanceid: id,
        form_tasktitle: '消息测试单据',
        params: JSON.stringify({ type: 'submit', steps: [{ id: step.id, member: step.members }] }),
      },
      { keys: lina, form: 'form' },
    );
    expect(exec.data.success).toBe(true);
    // The members are a text of prefixed ids joined by commas. The first is taken and its u_ cut
    // off, so that it can be compared with the plain seeded ids.
    const receiver = String(step.members).split(',')[0].replace(/^u_/, '');
    // To read the receiver's messages the test must sign in as that person, so the id is turned
    // back into an account; any id other than the two named falls to zhangwei.
    const account = receiver === HX.lina ? 'lina' : receiver === HX.wangqiang ? 'wangqiang' : 'zhangwei';
    const rows = (await list(await c.login(account), 1)).data.rows;
    // The message is found by its text, since the receiver's list may hold seeded messages as
    // well.
    const msg = rows.find((m: any) => m.Contents === '请审批：消息测试单据');
    expect(msg).toMatchObject({ Type: '20', SenderName: '李娜' });
    // Only the part after the question mark is parsed. The group and task ids must be the ones
    // Execute answered with, so that the link opens this very task; further parameters in the link
    // are allowed.
    const q = new URLSearchParams(msg.LinkUrl.split('?')[1]);
    expect(Object.fromEntries(q)).toMatchObject({
      flowid: entry.flow,
      instanceid: id,
      stepid: step.id,
      groupid: exec.data.data.groupid,
      taskid: exec.data.data.taskid,
    });
  });
});
