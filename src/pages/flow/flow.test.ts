// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import PageHost from '@/platform/pages/PageHost.vue';
import { createPageFramework, usePages, type PageFramework } from '@/platform/pages';
import type { PageLoader, RouteConfig } from '@/platform/pages/types';
import { testAppConfig } from '@/platform/pages/testConfig';
import { fakeServices, ok, type FakeWorld } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import { services } from '@/app/services';

// The embedded form screen stands in with what the approval page calls and the flags it gets.
const form = vi.hoisted(() => ({
  props: [] as Record<string, unknown>[],
  saveData: null as null | (() => Promise<{ instanceId: string; name: string }>),
  initPage: 0,
  mounts: 0,
  record: { projectId: '' } as Record<string, unknown>,
}));
// Vitest lifts this call above the imports, so the factory fetches vue itself and shares state
// through the hoisted `form` object. Cases steer the embedded form, and read what happened to it,
// through that same object.
vi.mock('@/pages/formPage/formPage.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue');
  return {
    default: define({
      props: ['propsQuery', 'readonly', 'attachmentEditBtn'],
      setup(props, { expose }) {
        // Counts setups, not renders: a second one means the page built a new form instead of
        // updating the one it had.
        form.mounts++;
        expose({
          // Looks up `form.saveData` at call time, so a case can swap a failing save for a working
          // one between two taps. It is null until a case sets it.
          saveData: () => form.saveData!(),
          initPage: () => void form.initPage++,
          config: { value: form.record },
        });
        // Spreading the props reads each of them during render, so a changed flag renders again
        // and adds an entry. `form.props[0]` is thus the first state the form saw and `at(-1)` the
        // latest.
        return () => {
          form.props.push({ ...props });
          return render('div', { class: 'embedded-form' });
        };
      },
    }),
  };
});
const { default: FlowPage } = await import('./flow.vue');

const LIST = 'pages/listPage/listPage';
const FLOW = 'pages/flow/flow';
const SEND = 'pages/flow/send/send';
// Every page the approval page opens.
const OPENED = [
  SEND,
  'pages/flow/back/back',
  'pages/flow/redirect/redirect',
  'pages/flow/addWrite/addWrite',
  'pages/flow/copyfor/copyfor',
  'pages/flow/solicit/solicit',
  'pages/flow/hasten/hasten',
  'pages/flow/processor/processor',
  'pages/flow/flowShow/flowShow',
  'pages/flow/flowChart/flowChart',
  'pages/projectMoneyMsg/projectMoneyMsg',
  'pages/engineeringPaymentPassDetail/engineeringPaymentPassDetail',
];
const route = (r: string): RouteConfig => ({ route: r, path: '/' + r, bar: 'platform', title: r });
const config = testAppConfig(LIST, [route(LIST), route(FLOW), ...OPENED.map(route)]);
const refreshed: unknown[][] = [];
/**
 * Draws an empty div and exposes whatever it is given, enough for a page that is only opened or
 * called from outside.
 */
const Blank = (exposed: Record<string, unknown> = {}) =>
  defineComponent({
    setup(_, { expose }) {
      expose(exposed);
      return () => h('div');
    },
  });
/**
 * The approval page is the real one and the step pages are blank. The list records the arguments
 * of each `refresh` call as one array, so a single call with null and true reads `[[null, true]]`.
 */
const loaders: Record<string, PageLoader> = {
  [LIST]: async () => ({ default: Blank({ refresh: (...args: unknown[]) => refreshed.push(args) }) }),
  [FLOW]: async () => ({ default: FlowPage }),
  ...Object.fromEntries(OPENED.map((r) => [r, async () => ({ default: Blank() })])),
};

/**
 * Builds a button whose script has the form the page accepts: `btn('send')` gives `this.send();`,
 * with the action as title unless another is passed.
 */
const btn = (action: string, title = action) => ({ id: action, title, scripts: `this.${action}();` });
let buttons: Record<string, unknown>[] = [];
let sign: Record<string, unknown> | undefined;
let executeAnswer: Record<string, unknown> | 'pending' = {};
let archive = 0;
/** The run's own ids, the query's unless a case sets others. */
let runIds = { stepid: 'S1', groupid: 'G1', taskid: 'T1' };
let runs = 0;

/**
 * Reads the shared variables when a request arrives, not when the case starts, so a case may
 * change `executeAnswer` between two taps. `runs` counts the loads, which tells a reload from the
 * first one.
 */
function answer(o: RequestOptions) {
  if (o.url.startsWith('/FlowRun/GetRun')) {
    runs++;
    return ok({
      success: true,
      data: {
        flow: { buttons, sign, isCopyFor: 0, archive },
        form: {
          data: { flowid: 'F1', ...runIds, form_instanceid: '', form_fieldstatus: '{}' },
          form_iscustomeform: 1,
          fieldStatus: { amount: 2 },
          html: '<form></form>',
        },
      },
    });
  }
  if (o.url.startsWith('/FlowRun/Execute')) return executeAnswer === 'pending' ? 'pending' : ok(executeAnswer);
  return ok(null);
}

/**
 * One tick is not enough for a chain of request, state change, lazy page and render, so ten rounds
 * of microtask and Vue tick are let through. No clock time passes here, so a pending timer does
 * not fire because of it.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

let world: FakeWorld;
let fw: PageFramework;
let wrapper: VueWrapper;
let modal: (title?: string, content?: string) => Promise<{ confirm: true } | undefined>;
const modals: string[] = [];

const FLOW_ENTRY = { code: 'QitaZhichuContract', flow: 'F&1' };

async function open(
  formQuery: Record<string, unknown> = { key: 'QitaZhichuContract', id: 'R1', fromPage: 'listPage' },
) {
  services.toPage('/' + FLOW, null, {
    formQuery,
    flow: { code: 'QitaZhichuContract', flow: 'F&1' },
    stepid: 'S1',
    groupid: 'G1',
    taskid: 'T1',
  });
  await settle();
}
/**
 * Pages below the top one stay on the stack, so the lookup goes by route; `tap` keeps hitting the
 * approval page's own buttons and not those of another page.
 */
const flowFrame = () => wrapper.find(`[data-route="${FLOW}"]`);
async function tap(title: string) {
  const b = flowFrame()
    .findAll('.flow-btn')
    .find((x) => x.text() === title);
  if (!b) throw new Error('no button ' + title);
  await b.trigger('click');
  await settle();
}
const urls = () => world.requests.map((r) => r.url);
const top = () => fw.stack.at(-1)!;
/**
 * Searches the stack instead of taking the top, because `send1` and `back1` are called while a
 * step page may still lie above the approval page.
 */
const flowPage = () => fw.stack.find((e) => e.route === FLOW)!.instance as Record<string, any>;

// Everything a case may alter is put back before the page host is mounted and the list started,
// since the pages read it from then on. Cases change `buttons`, `sign` or `form` first and call
// `open` afterwards.
beforeEach(async () => {
  wrapper?.unmount();
  buttons = [btn('send', '发送'), btn('completed', '完成')];
  sign = { type: 1, comment: '', issign: 0, commentoptions: [{ value: '同意' }] };
  executeAnswer = { success: true, msg: '发送成功', data: { opation: 'close' } };
  runs = 0;
  archive = 0;
  runIds = { stepid: 'S1', groupid: 'G1', taskid: 'T1' };
  // Emptied in place: the list's `refresh` holds on to this very array, as the modal override does
  // to `modals`.
  refreshed.length = 0;
  modals.length = 0;
  Object.assign(form, { props: [], saveData: null, initPage: 0, mounts: 0, record: { projectId: '' } });
  modal = async () => ({ confirm: true });
  world = fakeServices(answer);
  Object.assign(services, {
    openModal: (title?: string, content?: string) => {
      // Title and content are joined with a slash and an absent one is dropped, so a question
      // without a title is noted as its bare text. An undefined result from `modal` means the user
      // cancelled.
      modals.push([title, content].filter(Boolean).join('/'));
      return modal(title, content);
    },
  });
  fw = usePages(createPageFramework(config));
  wrapper = mount(PageHost, { props: { fw, loaders }, attachTo: document.body });
  fw.start('/' + LIST);
  await settle();
});

describe('the approval page', () => {
  it('loads the run with its ids encoded; the form is read-only until the buttons allow editing', async () => {
    buttons = [btn('saveCustomForm', '保存'), btn('send', '发送')];
    await open();
    // The flow id `F&1` has to arrive as `F%261`; left bare, its ampersand would end the parameter
    // and start another.
    expect(urls()[0]).toBe('/FlowRun/GetRun?flowid=F%261&stepid=S1&groupid=G1&instanceid=R1&taskid=T1');
    // The first render is read-only; the last one is editable because the run brought a
    // `saveCustomForm` button.
    expect(form.props[0].readonly).toBe(true);
    expect(form.props.at(-1)!.readonly).toBe(false);
  });

  it('runs only table actions named in the exact form', async () => {
    // Three ways to do nothing: a script not in the `this.name();` form, a well-formed one naming
    // an action outside the table, and an id drawn as a divider although its script says
    // `this.send();`. The single request later on is the initial load.
    buttons = [
      { id: 'x', title: '弹窗', scripts: 'alert(1)' },
      { id: 'y', title: '未知', scripts: 'this.sendMail();' },
      { id: 'B0932689-30E0-44E7-B72A-9DF795E88B70', title: '分隔', scripts: 'this.send();' },
      btn('formPrint', '打印'),
    ];
    await open();
    expect(flowFrame().findAll('.flow-divider')).toHaveLength(1);
    await tap('弹窗');
    await tap('未知');
    expect(urls()).toHaveLength(1);
    expect(top().route).toBe(FLOW);
    await tap('打印');
    expect(world.toasts).toContain('请前往pc端操作打印功能');
  });

  it('checks the opinion and the signature before sending', async () => {
    // Type 2 asks for both an opinion and a signature. The opinion is checked first, so each tap
    // on send reveals the next thing still lacking until the send page finally opens.
    sign = { type: 2, comment: '', issign: 0 };
    buttons = [btn('send', '发送'), btn('sign1', '签章')];
    await open();
    await tap('发送');
    expect(world.toasts.at(-1)).toBe('请填写意见！');
    await flowFrame().find('.flow-opinion textarea').setValue('同意');
    await settle();
    await tap('发送');
    expect(world.toasts.at(-1)).toBe('请签章！');
    await tap('签章');
    await tap('发送');
    expect(top().route).toBe(SEND);
    expect(JSON.parse(decodeURIComponent(top().options.query))).toEqual({
      flow: { code: 'QitaZhichuContract', flow: 'F&1' },
      taskid: 'T1',
      stepid: 'S1',
      instanceid: 'R1',
      groupid: 'G1',
    });
    // The send page hands its choice back through this method. `members` goes out as `member`, and
    // with no type passed the step is posted as `submit`.
    flowPage().send1([{ id: 'S2', members: 'u_1' }]);
    await settle();
    const exec = world.requests.at(-1)!;
    expect(exec.data).toMatchObject({
      comment: '同意',
      issign: 1,
      params: '{"type":"submit","steps":[{"id":"S2","member":"u_1"}]}',
    });
    // The run's answer carried this field, so its absence here shows that the form data is not
    // copied whole into the step.
    expect(exec.data).not.toHaveProperty('form_fieldstatus');
  });

  it('asks about a disagreeing opinion when completing, and stops on cancel', async () => {
    await open();
    await flowFrame().find('.flow-opinion textarea').setValue('不同意付款');
    await settle();
    // Set after the opinion is typed and before the tap; the answer is a cancel, so the question
    // is noted but no Execute request may follow.
    modal = async () => undefined;
    await tap('完成');
    expect(modals).toEqual(['您的意见中含有“不同意”字眼，是否继续操作？']);
    expect(urls().some((u) => u.startsWith('/FlowRun/Execute'))).toBe(false);
  });

  it('a "refresh" result reloads the run in its reload form; the list below is refreshed', async () => {
    sign = { type: 0 };
    executeAnswer = {
      success: true,
      msg: '保存成功',
      data: { opation: 'refresh', flowid: 'F1', groupid: 'G2', taskid: 'T2', stepid: 'S2' },
    };
    await open();
    await tap('完成');
    expect(modals).toEqual(['完成流程/您真的要完成当前流程吗？']);
    // Step, group and task come from the answer (S2, G2, T2), while the flow id stays the query's
    // `F&1` even though the answer names F1. The reload form also adds the display, ismobile and
    // ismessage parameters.
    expect(urls().at(-1)).toBe(
      '/FlowRun/GetRun?flowid=F%261&stepid=S2&groupid=G2&instanceid=R1&taskid=T2&display=0&ismobile=1&ismessage=0',
    );
    expect(runs).toBe(2);
    expect(form.initPage).toBe(1);
    expect(refreshed).toEqual([[null, true]]);
    expect(top().route).toBe(FLOW);
  });

  it('a new document: save, then send with the saved id; a failed save stops there', async () => {
    buttons = [btn('saveAndSendCustomForm', '保存并发送')];
    sign = undefined;
    // The save rejects without a reason, and the page must cope with that and stay where it is.
    // With `add` and no id, the run is loaded with an empty instance id.
    form.saveData = () => Promise.reject();
    await open({ key: 'QitaZhichuContract', add: true });
    expect(urls()[0]).toBe('/FlowRun/GetRun?flowid=F%261&stepid=S1&groupid=G1&instanceid=&taskid=T1');
    await tap('保存并发送');
    expect(top().route).toBe(FLOW);

    form.saveData = async () => ({ instanceId: 'R9', name: '项目-合同' });
    await tap('保存并发送');
    // The saved document gets a newly set up form, hence the second mount. From here on R9 is the
    // instance id, both in the send page's query and in the Execute address.
    expect(form.mounts).toBe(2);
    expect(JSON.parse(decodeURIComponent(top().options.query)).instanceid).toBe('R9');
    flowPage().send1([{ id: 'S2', members: 'u_1', time: '2026-12-31' }], 'submit');
    await settle();
    const exec = world.requests.at(-1)!;
    expect(exec.url).toBe('/FlowRun/Execute?flowid=F%261&stepid=S1&groupid=G1&instanceid=R9&taskid=T1');
    expect(exec.data).toMatchObject({ form_instanceid: 'R9', form_iscustomeform: 1, form_tasktitle: '项目-合同' });
  });

  // Each row gives the action, the page it opens and that page's exact query; undefined means no
  // query is sent at all. The solicit row differs from the others: its query string keeps the ids
  // the page was opened with (S1, G1, T1), not the run's.
  it.each<[string, string, Record<string, unknown> | undefined]>([
    ['send', SEND, { flow: FLOW_ENTRY, taskid: 'T5', stepid: 'S5', instanceid: 'R1', groupid: 'G5' }],
    ['freedomSend', SEND, { flow: FLOW_ENTRY, freesend: true }],
    ['back', 'pages/flow/back/back', { flow: FLOW_ENTRY, taskid: 'T5', stepid: 'S5', instanceid: 'R1', groupid: 'G5' }],
    ['redirect', 'pages/flow/redirect/redirect', { flow: FLOW_ENTRY, taskid: 'T5', stepid: 'S5' }],
    ['addWrite', 'pages/flow/addWrite/addWrite', undefined],
    ['copyfor', 'pages/flow/copyfor/copyfor', { taskid: 'T5' }],
    [
      'solicitOpinion',
      'pages/flow/solicit/solicit',
      { queryString: 'flowid=F%261&stepid=S1&groupid=G1&instanceid=R1&taskid=T1' },
    ],
    ['hasten', 'pages/flow/hasten/hasten', { taskid: 'T5', groupid: 'G5' }],
    ['stepsProcessor', 'pages/flow/processor/processor', { flowid: 'F&1', taskid: 'T5', stepid: 'S5' }],
    ['showProcess', 'pages/flow/flowShow/flowShow', { name: '处理过程', flowid: 'F&1', groupid: 'G5' }],
    [
      'showSubFlow',
      'pages/flow/flowShow/flowShow',
      { name: '子流程处理过程', flowid: 'F&1', groupid: 'G5', isSubFlow: true },
    ],
    ['showFlowDesign', 'pages/flow/flowChart/flowChart', { name: '子流程处理过程', flowid: 'F&1', groupid: 'G5' }],
    ['openProjectMoneyMsg', 'pages/projectMoneyMsg/projectMoneyMsg', { projectId: 'P9' }],
    [
      'passPEngineeringPaymentDetai',
      'pages/engineeringPaymentPassDetail/engineeringPaymentPassDetail',
      { paymentId: 'EP7' },
    ],
  ])('%s opens %s with exactly its query', async (action, opened, expected) => {
    sign = { type: 0 };
    buttons = [btn(action)];
    // The run's ids differ from the query's: the step pages take the run's.
    runIds = { stepid: 'S5', groupid: 'G5', taskid: 'T5' };
    // Replaced before `open`, because the embedded form hands out the record it finds during
    // setup. The payment id EP7 and project P9 in the expected queries come from here.
    form.record = { id: 'EP7', projectId: 'P9' };
    await open();
    await tap(action);
    expect(top().route).toBe(opened);
    const sent = top().options.query;
    expect(sent === undefined ? undefined : JSON.parse(decodeURIComponent(sent))).toEqual(expected);
  });

  // The steps are functions since the page they act on exists only after `open`. Sending and going
  // back are driven through the hand-back methods, completing through its button.
  it.each<[string, () => Promise<void>]>([
    ['发送', async () => flowPage().send1([{ id: 'S2', members: 'u_1', time: '' }], 'submit')],
    ['退回', async () => flowPage().back1([{ id: 'S0', members: 'u_1' }])],
    ['完成', () => tap('完成')],
  ])('once %s went through, the steps stay locked until the page goes back', async (_name, step) => {
    sign = { type: 0 };
    buttons = [btn('send', '发送'), btn('completed', '完成'), btn('back', '退回')];
    await open();
    await step();
    await settle();
    // Counts afresh at each call, so the same check serves before and after the extra taps; it has
    // to stay at 1.
    const executes = () => urls().filter((u) => u.startsWith('/FlowRun/Execute')).length;
    expect(executes()).toBe(1);
    expect(
      flowFrame()
        .findAll('.flow-btn')
        .every((b) => b.attributes('disabled') !== undefined),
    ).toBe(true);
    // Taps under the toast, and a step page handing its choice back again, send nothing more.
    await tap('完成');
    await tap('发送');
    flowPage().send1([{ id: 'S2', members: 'u_1', time: '' }], 'submit');
    flowPage().back1([{ id: 'S0', members: 'u_1' }]);
    await settle();
    expect(executes()).toBe(1);
    expect(top().route).toBe(FLOW);
  });

  it('a refused step leaves the run as it was: its archive members do not travel with the next step', async () => {
    sign = { type: 0 };
    // With archiving on, the completing step carries `archive_` members such as the form's html.
    // The next step, an ending one, must be built without them, so the filter by prefix has to
    // come out empty.
    archive = 1;
    buttons = [btn('completed', '完成'), btn('taskEnd', '终止')];
    executeAnswer = 'pending';
    await open();
    await tap('完成');
    const refused = world.requests.at(-1)!;
    expect(refused.data).toMatchObject({
      params: '{"type":"completed","steps":[]}',
      archive_formHtml: '<form></form>',
    });

    executeAnswer = { success: false, msg: '流程已结束' };
    await tap('终止');
    expect(world.toasts.at(-1)).toBe('流程已结束');
    const next = world.requests.at(-1)!;
    expect(next.data.params).toBe('{"type":"taskend","steps":[]}');
    expect(Object.keys(next.data).filter((k) => k.startsWith('archive_'))).toEqual([]);
    expect(top().route).toBe(FLOW);
  });
});
