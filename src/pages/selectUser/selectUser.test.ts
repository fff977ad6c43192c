// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import PageHost from '@/platform/pages/PageHost.vue';
import { createPageFramework, usePages, type PageFramework } from '@/platform/pages';
import type { PageLoader, RouteConfig } from '@/platform/pages/types';
import { testAppConfig } from '@/platform/pages/testConfig';
import { createFakeEventBus, useEvents } from '@/platform/events';
import { fakeServices, ok, type FakeWorld } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import { services } from '@/app/services';
import GOrg from '@/components/global/org/gOrg.vue';
import SelectUser from './selectUser.vue';
import type { OrgNode } from '@/components/global/org/orgPicker';

/**
 * Serves as route, as loader key and as the data-route value by which the tests find the picker.
 */
const PICKER = 'pages/selectUser/selectUser';
const STUB = 'pages/stub/stub';
/**
 * Builds a route whose path is its name with a leading slash, which is the form toPage and start
 * are called with.
 */
const route = (r: string, extra: Partial<RouteConfig> = {}): RouteConfig => ({
  route: r,
  path: '/' + r,
  bar: 'platform',
  ...extra,
});
const config = testAppConfig(STUB, [
  route(STUB, { title: '表单' }),
  route(PICKER, { title: '选择组织', buttons: [{ text: '确定' }] }),
]);

// The server's organisation: a unit with a department and a person, a department with an awkward id.
const TOP = [
  {
    id: 'ROOT',
    title: '华兴建设',
    type: 1,
    childs: [
      { id: 'B1', title: '一分公司', type: 1, childs: [] },
      { id: 'D1&x=1#', title: '财务部', type: 2, childs: [] },
    ],
  },
];
/**
 * Keyed by the server's own ids, without any of the prefixes the picker may add. A request with a
 * changed id finds no entry here and gets an empty level.
 */
const CHILDS: Record<string, unknown[]> = {
  B1: [
    { id: 'D2', title: '工程部', type: 2, childs: [] },
    { id: 'P1', title: '张三', type: 4 },
  ],
  D2: [{ id: 'P2', title: '李四', type: 4 }],
  'D1&x=1#': [],
};
const WORK_TOP = [{ id: 'WR', title: '工作组', type: 5, childs: [{ id: 'G1', title: '安全组', type: 5, childs: [] }] }];
/**
 * The same person as in the organisation, with the same server id but type 6 instead of 4. This is
 * what makes the typed ids necessary to tell the two nodes apart.
 */
const WORK_CHILDS: Record<string, unknown[]> = { G1: [{ id: 'P1', title: '张三', type: 6 }] };

/**
 * Plays the server for all picker requests by matching the start of the url, so extra parameters
 * at the end do not matter.
 */
function answer(o: RequestOptions) {
  // Decodes the parameter as a server would. An id such as D1&x=1# comes back whole only if the
  // picker escaped it; otherwise it would end at the ampersand.
  const param = (name: string) => new URLSearchParams(o.url.split('?')[1]).get(name) ?? '';
  if (o.url.startsWith('/Organize/GetTreeJson')) return ok(TOP);
  if (o.url.startsWith('/Organize/GetTreeChildsJson')) return ok(CHILDS[param('parentid')] ?? []);
  if (o.url.startsWith('/Organize/GetWorkGroupTreeJson')) return ok(WORK_TOP);
  if (o.url.startsWith('/Organize/GetWorkGroupTreeChildsJson')) return ok(WORK_CHILDS[param('parentid')] ?? []);
  return ok(null);
}

// The page below the picker: two organisation fields and the previous-page call.
const answers: OrgNode[][] = [];
/**
 * Lives outside the tests because StubPage renders from it. The picker's answer ends up in
 * orgQuery.org, so beforeEach has to empty those lists.
 */
const items = reactive([
  {
    tag: 'org',
    model: 'fillByUserId',
    placeholder: '请选择填报人',
    orgQuery: { selectType: [4], org: [] as OrgNode[] },
  },
  {
    tag: 'org',
    model: 'fillByOrganizeId',
    placeholder: '请选择填报部门',
    orgQuery: { selectType: [2], org: [] as OrgNode[] },
  },
]);
/**
 * The form values by field model; each field gets its own entry as its value.
 */
const record = ref<Record<string, string>>({});
const StubPage = defineComponent({
  setup(_, { expose }) {
    // The method the picker calls on the page below when it was opened without a tag; what it
    // receives is kept for the assertions.
    expose({ selectOrg: (nodes: OrgNode[]) => answers.push(nodes) });
    return () =>
      h(
        'div',
        items.map((item) =>
          h(GOrg, {
            class: 'field-' + item.model,
            value: record.value[item.model],
            options: item,
            // Replaces the record by a copy with one entry changed, so the answer for one field
            // leaves the other's value alone.
            onChange: (v: string) => (record.value = { ...record.value, [item.model]: v }),
          }),
        ),
      );
  },
});
/**
 * Pages are loaded asynchronously, so a page is not there directly after navigation; hence the
 * settle calls.
 */
const loaders: Record<string, PageLoader> = {
  [STUB]: async () => ({ default: StubPage }),
  [PICKER]: async () => ({ default: SelectUser }),
};

/**
 * Lets promises and Vue updates take turns for eight rounds, as a page load leads to a request,
 * its reply and another render. It does not wait for timers.
 */
async function settle() {
  for (let i = 0; i < 8; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

let world: FakeWorld;
let fw: PageFramework;
let wrapper: VueWrapper;
let bus: ReturnType<typeof createFakeEventBus>;

// The order matters: the old host is unmounted before the services and event bus are exchanged,
// and the new framework is installed before the host is mounted with it and started.
beforeEach(async () => {
  // On the first run there is no wrapper yet, hence the optional call.
  wrapper?.unmount();
  world = fakeServices(answer);
  bus = createFakeEventBus();
  useEvents(bus);
  // Emptied in place, since StubPage holds on to this very array.
  answers.length = 0;
  record.value = {};
  for (const item of items) item.orgQuery.org = [];
  fw = usePages(createPageFramework(config));
  wrapper = mount(PageHost, { props: { fw, loaders }, attachTo: document.body });
  fw.start('/' + STUB);
  await settle();
});

/**
 * Opens the picker through the same navigation service the application code uses, so the query
 * travels the real way to the page.
 */
async function openPicker(query: Record<string, unknown>) {
  services.toPage('/' + PICKER, null, query);
  await settle();
}

/**
 * Method and url in one text. A request that names no method counts as POST.
 */
const urls = () => world.requests.map((r) => `${(r.method ?? 'post').toUpperCase()} ${r.url}`);
/**
 * The form page stays on the stack below the picker, so lookups are limited to the picker's own
 * element.
 */
const picker = () => wrapper.find(`[data-route="${PICKER}"]`);
const nodeRows = (tree = '.select-user-org') => picker().findAll(`${tree} .lazy-tree-node`);
/**
 * Finds a node by its exact title within one tree. Throwing with the title makes a missing node
 * easier to recognise than a failed click on an empty wrapper.
 */
function node(title: string, tree = '.select-user-org') {
  const found = nodeRows(tree).find((n) => n.find('.lazy-tree-title').text() === title);
  if (!found) throw new Error('no node ' + title);
  return found;
}
const titles = (tree?: string) => nodeRows(tree).map((n) => n.find('.lazy-tree-title').text());
async function expand(title: string, tree?: string) {
  await node(title, tree).find('.lazy-tree-label').trigger('click');
  await settle();
}
/**
 * Clicks the choice control and not the label, which would expand the node. Both roles are
 * accepted, so the helper serves multiple and single choice.
 */
async function check(title: string, tree?: string) {
  await node(title, tree).find('[role="checkbox"],[role="radio"]').trigger('click');
  await settle();
}
/**
 * Gives the ids of checked nodes in tree order, limited to nodes that are currently rendered; a
 * choice whose node is not loaded yet does not appear.
 */
const checked = (tree?: string) =>
  nodeRows(tree)
    .filter((n) => n.find('[aria-checked="true"]').exists())
    .map((n) => n.attributes('data-key'));
async function confirm() {
  await picker().find('.title-bar-button').trigger('click');
  await settle();
}
const routes = () => fw.stack.map((e) => e.route);
/**
 * Undefined when no selectOrg event was sent. Other events on the bus are passed over.
 */
const lastEvent = () => bus.emitted.filter((e) => e.name === 'selectOrg').at(-1)?.payload as any;

describe('picker tree loading', () => {
  it('first level by POST with the root open and no request for it; deeper levels by GET with the server id', async () => {
    await openPicker({});
    expect(urls()).toEqual(['POST /Organize/GetTreeJson?showroot=1&rootid=&showuser=1']);
    // The first reply already holds the root's children, so they can be shown without asking for
    // them.
    expect(titles()).toEqual(['华兴建设', '一分公司', '财务部']);
    expect(picker().find('.van-nav-bar__title').text()).toBe('选择组织');
    await expand('一分公司');
    await expand('工程部');
    await expand('财务部');
    // The last id shows the escaping: & becomes %26, = becomes %3D and # becomes %23.
    expect(urls().slice(1)).toEqual([
      'GET /Organize/GetTreeChildsJson?showuser=1&parentid=B1',
      'GET /Organize/GetTreeChildsJson?showuser=1&parentid=D2',
      'GET /Organize/GetTreeChildsJson?showuser=1&parentid=D1%26x%3D1%23',
    ]);
    // Loaded children stand directly under their parent, so the department's person comes before
    // the person who belongs to the unit itself.
    expect(titles()).toEqual(['华兴建设', '一分公司', '工程部', '李四', '张三', '财务部']);
    // Closing and opening again asks nothing; persons are leaves.
    await expand('华兴建设');
    expect(titles()).toEqual(['华兴建设']);
    await expand('华兴建设');
    await expand('张三');
    // One request for the first level and three for the expanded nodes. Reopening the root and
    // clicking a person have added none.
    expect(world.requests).toHaveLength(4);
    expect(node('张三').find('.lazy-tree-arrow').classes()).toContain('is-leaf');
    // Without showTabs there is neither a work-group tree nor a tab bar, and the first request
    // list above shows that it was not asked for either.
    expect(picker().find('.select-user-work').exists()).toBe(false);
    expect(picker().find('.van-tabs').exists()).toBe(false);
  });

  it('urlData ends every path, autoData is the data, a title names the page', async () => {
    await openPicker({ title: '接收人', urlData: '&orgId=9', autoData: { companyId: 'C' }, showTabs: true });
    await expand('一分公司');
    // With tabs both trees are requested on opening, before the second tab is shown.
    expect(urls()).toEqual([
      'POST /Organize/GetTreeJson?showroot=1&rootid=&showuser=1&orgId=9',
      'POST /Organize/GetWorkGroupTreeJson?loadusers=1&orgId=9',
      'GET /Organize/GetTreeChildsJson?showuser=1&parentid=B1&orgId=9',
    ]);
    // The same data goes with the first levels and with the deeper level, GET included.
    expect(world.requests.map((r) => r.data)).toEqual([{ companyId: 'C' }, { companyId: 'C' }, { companyId: 'C' }]);
    expect(picker().find('.van-nav-bar__title').text()).toBe('选择接收人');
  });

  it('typed ids: persons "u_", work groups "w_", their persons "r_"; a group is asked for by its server id', async () => {
    await openPicker({ showTabs: true, idType: true });
    expect(
      picker()
        .findAll('.van-tab')
        .map((t) => t.text()),
    ).toEqual(['组织架构', '工作组']);
    await expand('一分公司');
    expect(node('张三').attributes('data-key')).toBe('u_P1');
    // Departments keep the bare server id; the prefix for the organisation tree applies to
    // persons.
    expect(node('工程部').attributes('data-key')).toBe('D2');
    await picker().findAll('.van-tab')[1].trigger('click');
    await settle();
    await expand('安全组', '.select-user-work');
    // The node's key is w_G1, yet the request carries G1. Sending the key would find nothing on
    // the server.
    expect(urls().at(-1)).toBe('GET /Organize/GetWorkGroupTreeChildsJson?parentid=G1');
    expect(nodeRows('.select-user-work').map((n) => n.attributes('data-key'))).toEqual(['w_WR', 'w_G1', 'r_P1']);
  });

  it('valueIsName: the ids are the titles', async () => {
    await openPicker({ valueIsName: true });
    // The children appear because the request still sends the server id B1; the fake has no entry
    // under the title.
    await expand('一分公司');
    expect(nodeRows().map((n) => n.attributes('data-key'))).toEqual([
      '华兴建设',
      '一分公司',
      '工程部',
      '张三',
      '财务部',
    ]);
  });

  it('a failed level shows nothing and can be asked again', async () => {
    // Switched off later in the test, so that the second attempt at the same node gets a proper
    // reply.
    let fail = true;
    // A refused reply: the request layer shows its toast, calls onFail and never settles.
    world = fakeServices(answer, {
      // This replaces the fake's own request handler, so it has to record the requests itself.
      // Refusals are limited to urls with "Childs", which lets the first level load.
      http: (o) => {
        world.requests.push(o);
        if (!fail || !o.url.includes('Childs')) return Promise.resolve(answer(o));
        (o.onFail as (() => void) | undefined)?.();
        // A promise that never settles means that code after an await is not reached; the node can
        // leave its loading state through onFail alone.
        return new Promise(() => {});
      },
    });
    await openPicker({});
    await expand('一分公司');
    expect(titles()).toEqual(['华兴建设', '一分公司', '财务部']);
    fail = false;
    // The same click as before asks again, which shows that the failed level was not remembered as
    // loaded and empty.
    await expand('一分公司');
    expect(titles()).toEqual(['华兴建设', '一分公司', '工程部', '张三', '财务部']);
  });
});

describe('picker choice', () => {
  it('default checks apply as their nodes appear; the same person in a work group is another node', async () => {
    // The defaults use the typed ids, matching idType in the query; a bare P1 would not meet the
    // node u_P1.
    const org = [
      { id: 'u_P1', name: '张三' },
      { id: 'D1&x=1#', name: '财务部' },
    ];
    await openPicker({ checkType: 'check', idType: true, showTabs: true, org, tagId: 'T1' });
    // The person is chosen but sits in a level that is not loaded, so just the department shows a
    // check so far.
    expect(checked()).toEqual(['D1&x=1#']);
    await expand('一分公司');
    expect(checked()).toEqual(['u_P1', 'D1&x=1#']);
    await picker().findAll('.van-tab')[1].trigger('click');
    await expand('安全组', '.select-user-work');
    // The work-group node has the key r_P1, which differs from the chosen u_P1.
    expect(checked('.select-user-work')).toEqual([]);
    await confirm();
    // Defaults are handed back in the order they were given, with title filled from name. They
    // carry no type, since none was passed in.
    expect(lastEvent()).toEqual({
      tagId: 'T1',
      nodes: [
        { id: 'u_P1', name: '张三', title: '张三' },
        { id: 'D1&x=1#', name: '财务部', title: '财务部' },
      ],
    });
  });

  it('multiple choice adds and removes nodes across both trees', async () => {
    await openPicker({ checkType: 'check', idType: true, showTabs: true, tagId: 'T' });
    await expand('一分公司');
    await expand('工程部');
    await check('张三');
    await check('李四');
    // The second click on the same person takes the choice back, so that person is missing from
    // the answer below.
    await check('张三');
    await picker().findAll('.van-tab')[1].trigger('click');
    await expand('安全组', '.select-user-work');
    await check('张三', '.select-user-work');
    await confirm();
    // The id is the typed one and reId the server's. Both trees contribute to one answer, in the
    // order the nodes were checked.
    expect(lastEvent().nodes.map((n: OrgNode) => [n.id, n.reId, n.title, n.type])).toEqual([
      ['u_P2', 'P2', '李四', 4],
      ['r_P1', 'P1', '张三', 6],
    ]);
  });

  it('single choice keeps one radio; one checked in the work-group tree clears the organisation tree', async () => {
    // Without a checkType the picker works as single choice, with radios in place of checkboxes.
    await openPicker({ idType: true, showTabs: true, tagId: 'T' });
    await expand('一分公司');
    await check('张三');
    await check('工程部');
    expect(node('工程部').find('[role="radio"]').exists()).toBe(true);
    expect(checked()).toEqual(['D2']);
    await picker().findAll('.van-tab')[1].trigger('click');
    await expand('安全组', '.select-user-work');
    await check('张三', '.select-user-work');
    // The trees share one choice: picking in the second has to clear the first, although it is on
    // the hidden tab.
    expect(checked()).toEqual([]);
    await confirm();
    expect(lastEvent().nodes.map((n: OrgNode) => n.id)).toEqual(['r_P1']);
  });

  // Types 4 and 6 both read as persons and are named once. The last row shows that the names
  // follow the order of the list and that the repeated 2 adds nothing.
  it.each([
    [[4], '当前设置只允许选择：人员'],
    [[4, 6], '当前设置只允许选择：人员'],
    [[6, 2, 4, 3, 2], '当前设置只允许选择：人员、部门、岗位'],
  ])('selectType %j refuses a unit with %j and stays', async (selectType, text) => {
    await openPicker({ selectType, tagId: 'T' });
    // The node is of type 1, which none of the three lists contains.
    await check('一分公司');
    await confirm();
    expect(world.toasts).toEqual([text]);
    // A refusal keeps the picker on the stack and sends no answer, so the user can correct the
    // choice.
    expect(routes()).toEqual([STUB, PICKER]);
    expect(bus.emitted).toEqual([]);
  });

  it('a preselected node without a type passes the type check', async () => {
    // The default has an id and a name but no type, so there is nothing to compare with
    // selectType.
    await openPicker({ selectType: [4], org: [{ id: 'X9', name: '王五' }] });
    await confirm();
    expect(world.toasts).toEqual([]);
    // With no tagId in the query the answer arrives through the page's selectOrg method and not as
    // an event.
    expect(answers).toEqual([[{ id: 'X9', name: '王五', title: '王五' }]]);
  });
});

describe('picker answers', () => {
  it('without a tag the page below gets selectOrg(nodes), then the picker closes; an empty confirm answers []', async () => {
    await openPicker({ checkType: 'check' });
    await expand('一分公司');
    await check('张三');
    await confirm();
    expect(routes()).toEqual([STUB]);
    // Exactly one call with one node: the method runs once per confirm.
    expect(answers.map((a) => a.map((n) => n.id))).toEqual([['P1']]);
    expect(bus.emitted).toEqual([]);
    await openPicker({ title: '接收人', checkType: 'check' });
    await confirm();
    // Confirming without a choice is an answer of its own, so the page below can clear an earlier
    // selection.
    expect(answers[1]).toEqual([]);
  });

  it('two organisation fields on one page: each gets only its own answer', async () => {
    // Looks inside the form page, so the result does not depend on what the picker shows at the
    // same time.
    const field = (model: string) => wrapper.find(`[data-route="${STUB}"] .field-${model}`);
    expect(field('fillByUserId').text()).toBe('请选择填报人');
    expect(field('fillByUserId').find('.is-placeholder').exists()).toBe(true);

    await field('fillByUserId').trigger('click');
    await settle();
    expect(routes()).toEqual([STUB, PICKER]);
    await expand('一分公司');
    await check('工程部');
    await confirm();
    // The field's own selectType of 4 reaches the picker, which therefore turns the department
    // down.
    expect(world.toasts).toEqual(['当前设置只允许选择：人员']);
    // Single choice replaces the department, so the next confirm holds just the person and passes.
    await check('张三');
    await confirm();
    expect(routes()).toEqual([STUB]);
    expect(record.value).toEqual({ fillByUserId: 'P1' });
    expect(field('fillByUserId').text()).toBe('张三');
    expect(field('fillByUserId').find('.is-placeholder').exists()).toBe(false);
    expect(field('fillByOrganizeId').text()).toBe('请选择填报部门');
    // Answers for a field do not go through the page's selectOrg method, which would not know the
    // field they belong to.
    expect(answers).toEqual([]);

    await field('fillByOrganizeId').trigger('click');
    await settle();
    await check('财务部');
    await confirm();
    // The second answer adds its entry and leaves the first as it was.
    expect(record.value).toEqual({ fillByUserId: 'P1', fillByOrganizeId: 'D1&x=1#' });
    expect(field('fillByOrganizeId').text()).toBe('财务部');
    expect(field('fillByUserId').text()).toBe('张三');
    // Each field keeps the chosen nodes in its own query; they give it the displayed name and, on
    // reopening, the default checks.
    expect(items[0].orgQuery.org.map((n) => n.id)).toEqual(['P1']);

    // Opening the first field again starts with its choice checked.
    await field('fillByUserId').trigger('click');
    await settle();
    await expand('一分公司');
    // The bare id is expected because the field's query sets no idType; the check appears once the
    // unit's children are loaded.
    expect(checked()).toEqual(['P1']);
  });
});
