// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@/app/services';
import { flush } from '@/common/testKit';
import { browserChooser, useChooser } from '@/components/global/upload/chooseFiles';
import type { Rec } from '@/rules/types';
import ProjectChange from './ProjectChange.vue';
import { mountCompanion, pickedItem, treeCodes, type Rig } from './project/companionRig';

/**
 * The position in this list becomes the form key: p1 at index 0 is read back as `typeList0`, so
 * reordering the entries breaks the assertions on it. p2 is optional and has no value in PROJECT,
 * which shows that a blank property is left out of the save.
 */
const SETTINGS = [
  { id: 'p1', name: '层数', unit: '层', isRequired: true },
  { id: 'p2', name: '面积', unit: '㎡', isRequired: false },
];
/** What the basic form requires. */
const COMPLETE = { state: '在建', kind: '自营', contractMode: '施工总承包', manager: '刘', region: '浙江省/杭州市' };
/**
 * The values are picked so that each conversion shows: `name` is blank while `projectName` is set,
 * `cost` is text, one date carries a time and the other is null, and the stored contact differs
 * from the one the customer route answers. COMPLETE is spread in so that a save gets past the
 * form's required fields.
 */
const PROJECT = {
  ...COMPLETE,
  id: 'P',
  version: 7,
  name: '',
  projectName: '一期',
  code: 'P-9',
  type: '房建工程',
  branchOfficeId: 'b1',
  planStartDate: '2024-03-01T00:00:00',
  registerDate: null,
  cost: '1200',
  ownerId: 'k1',
  ownerContactName: '旧联系人',
  propertyList: [{ id: 'p1', value: '5' }],
};
/**
 * `recordCount` equals the length of the list, so each stubbed answer reads as complete after one
 * page.
 */
const page = (list: Rec[]) => ({ list, recordCount: list.length });

let rigs: Rig[] = [];
// Unmounting comes before the list is emptied, otherwise the mounted wrappers could no longer be
// reached. The chooser is shared module state that one attachment test replaces, so it is put back
// here for the tests that follow.
afterEach(() => {
  for (const r of rigs) r.wrapper.unmount();
  rigs = [];
  useChooser(browserChooser);
});

/**
 * Handlers receive the request body, so an answer can depend on it: only the type 房建工程 gets
 * property settings, and the customer route echoes the id it was asked for. The project is spread
 * into a new object per call, so a top-level write in one test does not reach the next; its nested
 * `propertyList` is still shared.
 */
const BASE: Record<string, (body: any) => unknown> = {
  '/Project/Search': () => page([{ ...PROJECT }]),
  '/ProjectPropertyConfigure/Search': (b) => page(b.projectType === '房建工程' ? SETTINGS : []),
  '/Customer/Retrieve': (b) => page([{ id: b.list[0].id, contactName: '现联系人', contactPhone: '139' }]),
};

/**
 * `routes` is spread after BASE, so a test replaces a default answer by naming the same path.
 * Without `check` the query is empty, which is how the tests of saved changes mount; `options`
 * comes last and can override even the query.
 */
async function change(check: string[] | undefined, routes: Record<string, (body: any) => unknown> = {}, options = {}) {
  const rig = await mountCompanion(
    ProjectChange,
    'ProjectChange',
    { ...BASE, ...routes },
    {
      query: check ? { check } : {},
      ...options,
    },
  );
  rigs.push(rig);
  return rig;
}

/** A new change: the user picks the project. */
async function choose(rig: Rig, projectId = 'P') {
  // Only the id is written to the record; the companion has to notice the change and load the rest
  // itself.
  rig.record().projectId = projectId;
  // The look-ups are chained: the customer request needs the `ownerId` that arrives with the
  // project, so a single flush would not be enough to settle the whole load.
  await flush();
  await flush();
  await flush();
}

/**
 * Reads the live form item at call time, so its `class`, `hidden` and `options` reflect the
 * current state. An unknown model gives undefined despite the assertion, and the test then fails
 * on the property access.
 */
const item = (rig: Rig, model: string) => (rig.vm.localConfig.options.list as Rec[]).find((i) => i.model === model)!;

describe('a new change', () => {
  it('with the chooser default shows the basic and property forms and the attachments only', async () => {
    // `parent.key` carries the link between levels: r2 names r1 and therefore nests under it,
    // while r1 names '0', which is no region in the list.
    const region = (id: string, level: number, name: string, parent: string) => ({
      id,
      level,
      name,
      parent: { key: parent },
    });
    const rig = await change(['isChangeBasic'], {
      '/Public/Region': () => page([region('r1', 1, '浙江省', '0'), region('r2', 2, '杭州市', 'r1')]),
    });
    // The flags that `check` does not name are written as explicit false, not left undefined.
    expect(rig.record()).toMatchObject({
      isChangeBasic: true,
      isChangeRegisterStaff: false,
      isChangeManagerStaff: false,
      isChangeDangerLarge: false,
    });
    // The flag alone does not show the basic area; it stays away until a project is chosen.
    expect(rig.wrapper.find('.project-change-basic').exists()).toBe(false);
    await choose(rig);
    expect(rig.wrapper.find('.project-change-basic').exists()).toBe(true);
    expect(rig.wrapper.findAll('.companion-heading').map((h) => h.text())).toEqual(['基本信息变更：', '基本属性：']);
    expect(rig.wrapper.findAll('.companion-section-label').map((l) => l.text())).toEqual(['附件']);
    expect(rig.sent('/Project/Search')[0].condition).toEqual({ idList: ['P'] });
    // Option values are region names, not ids, in line with the stored form 浙江省/杭州市 in COMPLETE.
    expect(item(rig, 'region').options.map((n: Rec) => [n.value, n.children.map((c: Rec) => c.value)])).toEqual([
      ['浙江省', ['杭州市']],
    ]);
  });

  it('starts from the project: date parts, name and number filled, contacts of its units looked up again', async () => {
    const rig = await change(['isChangeBasic']);
    await choose(rig);
    // Traced from PROJECT: 2024-03-01T00:00:00 is cut to its date, the null date becomes an empty
    // string, the blank name falls back to 一期, `code` lands in `projectCode`, and 旧联系人 gives way
    // to the contact just looked up for k1.
    expect(rig.vm.formValue).toMatchObject({
      planStartDate: '2024-03-01',
      registerDate: '',
      name: '一期',
      projectCode: 'P-9',
      ownerContactName: '现联系人',
    });
    expect(rig.vm.typeValue).toMatchObject({ typeList0: '5' });

    const saved = await rig.vm.getArgsPromise({ ...rig.record() });
    expect(saved.branchOfficeId).toBe('b1');
    // The current value 5 travels as `valueAfterChange`, and p2 is absent because it was never
    // filled.
    expect(saved.propertyList).toEqual([{ id: 'p1', valueAfterChange: '5' }]);
    // On saving, the text '1200' becomes the number 1200 and a date nobody filled is sent as null,
    // not as an empty string.
    expect(saved.afterChange).toMatchObject({ typeList0: '5', cost: 1200, planCompletionDate: null, name: '一期' });
    expect(saved.attachmentList).toEqual([]);
  });

  it('a won tender fills the name, the tender and the cost; a location fills the archive place', async () => {
    const rig = await change(['isChangeBasic']);
    await choose(rig);
    // Name, id and amount are taken from the nested `sourceProject`: the saved tender id is sp,
    // not the outer bp, and 900 replaces the project's 1200.
    rig.vm.setData(
      { id: 'bp', sourceProject: { id: 'sp', name: '中标工程', amount: 900 } },
      'BidProject',
      'ProjectChange',
      'bidProjectName',
      true,
    );
    // A location has no nested source, so its own id and name are used, with the id going to the
    // field paired with `archiveLocationName`.
    rig.vm.setData({ id: 'loc', name: 'A区档案柜' }, 'Location', 'ProjectChange', 'archiveLocationName');
    expect(rig.vm.formValue).toMatchObject({
      bidProjectName: '中标工程',
      name: '中标工程',
      bidProjectId: 'sp',
      cost: 900,
      archiveLocationName: 'A区档案柜',
      archiveLocationId: 'loc',
    });
  });

  it('without the basic area runs no validation and leaves the after state alone', async () => {
    const rig = await change(['isChangeRegisterStaff'], {
      '/Attachment/Search': () => page([{ id: 'a1', file: { id: 'f1' } }]),
    });
    await choose(rig);
    // The current files are fetched even though the attachment area is not drawn for this kind of
    // change.
    expect(rig.sent('/Attachment/Search')).toHaveLength(1);
    expect(rig.wrapper.find('[data-area="attachmentList"]').exists()).toBe(false);
    // These arguments lack every field the basic form requires, so they would not get through if
    // its validation ran. Both values must come back untouched.
    const saved = await rig.vm.getArgsPromise({ afterChange: { kept: 1 }, propertyList: ['as is'] });
    expect(saved).toMatchObject({ afterChange: { kept: 1 }, propertyList: ['as is'] });
    // The test is on the keys themselves: an area that is not part of the change must not send its
    // list at all, since even an empty list would put the key into the arguments.
    expect('attachmentList' in saved || 'dangerLargeList' in saved).toBe(false);
  });

  it('an answer for a project the record no longer names is dropped', async () => {
    const rig = await change(['isChangeBasic']);
    // Held answers are indexed in request order, so `answers[0]` belongs to P and `answers[1]` to
    // Q. P's reply is released only after the record has moved on to Q, which is the late arrival
    // the companion must ignore.
    const answers = rig.hold('/Project/Search');
    await choose(rig, 'P');
    await choose(rig, 'Q');
    answers[0]([{ ...PROJECT }]);
    await flush();
    expect(rig.vm.formValue).toBeUndefined();
    answers[1]([{ ...PROJECT, id: 'Q', projectName: '二期' }]);
    await flush();
    expect(rig.vm.formValue.name).toBe('二期');
  });

  it('adding anything needs a project', async () => {
    const rig = await change(['isChangeBasic', 'isChangeRegisterStaff', 'isChangeDangerLarge']);
    for (const label of ['备案人员', '危大工程', '附件'])
      await rig.wrapper.find(`[aria-label="添加${label}"]`).trigger('click');
    // One toast per button, and the empty `pages` below shows that no picker was opened.
    expect(rig.world.toasts).toEqual(['请先选择项目', '请先选择项目', '请先选择项目']);
    expect(rig.pages).toEqual([]);
  });
});

describe('a saved change', () => {
  // Before and after are paired to cover three cases: `manager` differs (甲, 乙), `archiveCode` is
  // equal, and `permitCode` is null on one side and '' on the other. The properties repeat this
  // with 4 against 5 and with two empty values.
  const STORED = {
    id: 'C',
    projectId: 'P',
    projectName: '一期',
    branchOfficeId: 'b2',
    isChangeBasic: true,
    afterChange: {
      ...COMPLETE,
      branchOfficeId: 'b2',
      cost: 5,
      name: '一期A',
      type: '房建工程',
      manager: '乙',
      archiveCode: 'DA-1',
      permitCode: null,
      ownerId: 'k1',
      ownerContactName: '存联系人',
      projectContactName: '赵',
    },
    beforeChange: { name: '一期', type: '房建工程', manager: '甲', archiveCode: 'DA-1', permitCode: '' },
    propertyList: [
      { id: 'p1', valueBeforeChange: '4', valueAfterChange: '5' },
      { id: 'p2', valueBeforeChange: '', valueAfterChange: '' },
    ],
  };
  const routes = { '/ProjectChange/Retrieve': () => page([STORED]) };

  it('marks what changed, keeps the stored contacts and the edited name', async () => {
    const rig = await change(undefined, routes);
    // `afterChange` is blanked in the record handed over, so the values checked below can only
    // come from the retrieved change.
    await rig.replace({ ...STORED, branchOfficeId: 'b2', afterChange: undefined });
    expect(rig.sent('/ProjectChange/Retrieve')).toEqual([
      { list: [{ projectId: 'P', id: 'C', branchOfficeId: 'b2' }] },
    ]);
    // A real difference gives the marking class and equal values give an empty class. Null against
    // '' counts as no change, and there the class is not set at all.
    expect([item(rig, 'manager').class, item(rig, 'archiveCode').class, item(rig, 'permitCode').class]).toEqual([
      'label-olor-red',
      '',
      undefined,
    ]);
    const props = rig.vm.typeForm.options.list as Rec[];
    expect(props.map((p) => p.class)).toEqual(['label-olor-red', undefined]);
    expect(rig.vm.typeValue).toMatchObject({ typeList0: '5' });
    expect(rig.vm.formValue).toMatchObject({ name: '一期A', ownerContactName: '存联系人' });
    // Without the company switch the stored 赵 is not taken over; the next test turns the switch on
    // and expects it.
    expect(rig.vm.formValue.projectContactName).not.toBe('赵');
    // Opening a saved change must not look the contacts up, or 存联系人 would be overwritten by the
    // current one. Only a new `ownerId`, as set below, starts the request.
    expect(rig.sent('/Customer/Retrieve')).toEqual([]);

    rig.vm.formValue.ownerId = 'k2';
    await flush();
    await flush();
    expect(rig.vm.formValue.ownerContactName).toBe('现联系人');
  });

  it('under the company switch takes the switch fields from the stored after state', async () => {
    // Answers true for one configuration path and null for the others, so no other company switch
    // is turned on by accident.
    const on = () => {
      services.getCompanyConfig = ((path: string) =>
        path === 'ProjectBasicChange.ProjectInfo' ? true : null) as never;
    };
    const rig = await change(undefined, routes, { setup: on });
    await rig.replace({ ...STORED });
    expect(rig.vm.formValue.projectContactName).toBe('赵');
    expect(item(rig, 'projectContactName').hidden).toBe(false);
  });

  it('another project reloads the stored change', async () => {
    const rig = await change(undefined, routes);
    const record = await rig.replace({ ...STORED });
    // Written to the live record that `replace` returned, so the companion sees a change of
    // project on a record that is already loaded.
    record.projectId = 'Q';
    await flush();
    expect(rig.sent('/ProjectChange/Retrieve').map((b) => b.list[0].projectId)).toEqual(['P', 'Q']);
  });
});

describe('staff lines', () => {
  // Only the first person has remarks. That shows in the save, where `afterChange` holds `remarks`
  // for 张 and just the role for 李.
  const CURRENT = [
    { id: 'r1', version: 3, staffId: 's1', staffName: '张', role: '项目经理', remarks: '老' },
    { id: 'r2', version: 1, staffId: 's2', staffName: '李', role: '施工员' },
  ];

  it('the current staff keep their role before and after; a deleted old person is restored with it', async () => {
    const rig = await change(['isChangeRegisterStaff'], { '/ProjectRegisterStaff/Search': () => page(CURRENT) });
    await choose(rig);
    expect(rig.sent('/ProjectRegisterStaff/Search')).toEqual([
      { pageNumber: 1, pagesize: 100, condition: { projectId: 'P' } },
    ]);
    // Read through a function so that each check sees the table as it stands after the last tool
    // click. Current staff enter without their `version` and are saved with a null id, because
    // they are not yet stored lines of this change.
    const lines = () => rig.vm.oldTables[0].tableData as Rec[];
    expect(lines().map((l) => [l.beforeChangeRole, l.afterChangeRole, l.transferType, l.version, l.isOldRole])).toEqual(
      [
        ['项目经理', '项目经理', '无', undefined, true],
        ['施工员', '施工员', '无', undefined, true],
      ],
    );

    await rig.tool('registerStaffList', 1, '删除');
    expect(rig.modals).toEqual(['提示/是否删除此数据']);
    // An old person's row is kept after deletion: `afterChange` null is what carries the removal
    // into the save, and the class only marks the row.
    expect(lines()[1]).toMatchObject({ afterChange: null, afterChangeRole: null, role: null, rowClass: 'redFont' });
    let saved = await rig.vm.getArgsPromise({});
    expect(saved.registerStaffList.map((l: Rec) => [l.id, l.afterChange])).toEqual([
      [null, { role: '项目经理', remarks: '老' }],
      [null, null],
    ]);

    await rig.tool('registerStaffList', 1, '恢复');
    // The count is still the one from the deletion, so restoring a staff line asks for no
    // confirmation, unlike restoring in the tree.
    expect(rig.modals).toHaveLength(1);
    expect(lines()[1].rowClass).toBeUndefined();
    saved = await rig.vm.getArgsPromise({});
    expect(saved.registerStaffList[1].afterChange).toEqual({ role: '施工员' });
  });

  it('a person picked in this change: a second pick adds nothing, deleting removes the line and sends nothing', async () => {
    const rig = await change(['isChangeManagerStaff']);
    await choose(rig);
    rig.vm.setData({ id: 's3', name: '王', role: '' }, 'Staff', 'ProjectChange', 'manageStaffList', true);
    // Same staff id s3 as the line above, so it is recognised as a duplicate and the first line
    // stays as it was.
    rig.vm.setData({ id: 's3', name: '王' }, 'Staff', 'ProjectChange', 'manageStaffList', true);
    expect(rig.vm.oldTables[1].tableData).toEqual([
      expect.objectContaining({ staffId: 's3', afterChange: { role: '' } }),
    ]);
    await rig.tool('manageStaffList', 0, '删除');
    // The line was never stored, so there is nothing to report: it is missing from the delete list
    // as well as from the list.
    const saved = await rig.vm.getArgsPromise({});
    expect([saved.manageStaffList, saved.manageStaffDeleteList]).toEqual([[], []]);
  });

  it('a stored line that is not an old one goes into the delete list; editing prepares the roles', async () => {
    const rig = await change(undefined, {
      '/ProjectChange/Retrieve': () => page([{ id: 'C', projectId: 'P', isChangeRegisterStaff: true }]),
      '/ProjectRegisterStaffChange/Search': () =>
        page([
          { id: 'x', version: 2, staffId: 's4', afterChange: { role: '安全员', remarks: '新' } },
          { id: 'y', version: 5, staffId: 's5', beforeChange: { role: '质量员' }, afterChange: { role: '资料员' } },
        ]),
    });
    await rig.replace({ id: 'C', projectId: 'P', isChangeRegisterStaff: true });
    expect(rig.sent('/ProjectRegisterStaffChange/Search')[0].condition).toEqual({ projectChangeId: 'C' });
    const lines = rig.vm.oldTables[0].tableData as Rec[];
    // Having a `beforeChange` is what makes a line old: y has one, x does not. The roles and
    // remarks shown are lifted out of the nested before and after states.
    expect(lines.map((l) => [l.beforeChangeRole, l.afterChangeRole, l.remarks, !!l.isOldRole])).toEqual([
      [undefined, '安全员', '新', false],
      ['质量员', '资料员', undefined, true],
    ]);
    await rig.tool('registerStaffList', 1, '编辑');
    expect(rig.pages[0][1]).toMatchObject({
      key: 'ProjectRegisterStaffChange',
      fromType: 'workPage',
      value: { beforeChangeRole: '质量员', afterChangeRole: '资料员', transferType: '无' },
    });
    await rig.tool('registerStaffList', 0, '删除');
    const saved = await rig.vm.getArgsPromise({});
    // x exists on the server, so its removal is sent as id and version. y keeps its stored id and
    // version, where a new change would send null.
    expect(saved.registerStaffDeleteList).toEqual([{ id: 'x', version: 2 }]);
    expect(saved.registerStaffList.map((l: Rec) => [l.id, l.version])).toEqual([['y', 5]]);
  });
});

describe('the hazardous-works tree', () => {
  const node = (id: string, code: string, parent?: string) => ({
    id,
    dangerLargeId: 'd' + code,
    dangerLargeCode: code,
    dangerLargeName: '名' + code,
    dangerLargeParentCode: parent,
  });
  // Two categories with one item each, so that a step on 03 can be checked against an untouched
  // 04.
  const CURRENT = [node('n1', '03'), node('n2', '03.01', '03'), node('n3', '04'), node('n4', '04.01', '04')];

  async function tree() {
    const rig = await change(['isChangeDangerLarge'], { '/ProjectDangerLarge/Search': () => page(CURRENT) });
    await choose(rig);
    await rig.wrapper.find('[aria-label="添加危大工程"]').trigger('click');
    return rig;
  }

  it('a new change sends every current node as an old one without id', async () => {
    const rig = await tree();
    expect(rig.pages[0][1]).toMatchObject({ key: 'DangerLarge', httpData: { projectType: '房建工程' } });
    const saved = await rig.vm.getArgsPromise({});
    // The ids n1 to n4 are not sent. An empty `afterChange` object means the node stays, while
    // null would mean it is deleted.
    expect(saved.dangerLargeList.map((n: Rec) => [n.dangerLargeCode, n.id, n.isOld, n.afterChange])).toEqual([
      ['03', null, true, {}],
      ['03.01', null, true, {}],
      ['04', null, true, {}],
      ['04.01', null, true, {}],
    ]);
  });

  it('deleting an old category marks its old items and drops its new ones; restoring brings back the category alone', async () => {
    const rig = await tree();
    rig.vm.setData(pickedItem('03.02', '03'), 'DangerLarge', 'ProjectChange', 'dangerLargeList', true);
    // `treeCodes` puts a node's children in an array right after its code, so 03.02 is seen here
    // beside 03.01 under 03.
    expect(treeCodes(rig.vm.dangerList)).toEqual(['03', ['03.01', '03.02'], '04', ['04.01']]);
    await rig.treeTool('03', '删除');
    expect(treeCodes(rig.vm.dangerList)).toEqual(['03', ['03.01'], '04', ['04.01']]);
    expect(rig.vm.dangerList[0]).toMatchObject({ afterChange: null, rowClass: 'redFont' });
    expect(rig.vm.dangerList[0].children[0]).toMatchObject({ afterChange: null, rowClass: 'redFont' });
    expect(rig.wrapper.find('tr[data-code="03"]').classes()).toContain('redFont');

    await rig.treeTool('03', '恢复');
    expect(rig.modals).toEqual(['提示/是否删除此数据', '提示/是否恢复此数据']);
    expect(rig.vm.dangerList[0].afterChange).toEqual({});
    // Restoring does not run down the tree: 03.01 was marked along with its category but has to be
    // restored on its own.
    expect(rig.vm.dangerList[0].children[0].afterChange).toBeNull();
  });

  it('a pick under a deleted category is refused whole, once per item, 100 ms later', async () => {
    const rig = await tree();
    await rig.treeTool('03', '删除');
    await rig.wrapper.find('[aria-label="添加危大工程"]').trigger('click');
    // The last argument is false while more items of the same pick follow and true on the final
    // one. The three calls therefore form one pick, judged as a whole.
    rig.vm.setData(pickedItem('03.02', '03'), 'DangerLarge', 'ProjectChange', 'dangerLargeList', false);
    rig.vm.setData(pickedItem('05.01', '05'), 'DangerLarge', 'ProjectChange', 'dangerLargeList', false);
    rig.vm.setData(pickedItem('03.03', '03'), 'DangerLarge', 'ProjectChange', 'dangerLargeList', true);
    expect(rig.world.toasts).toEqual([]);
    // Waits in real time for just longer than the 100 ms delay; the check before it proves that
    // nothing is shown at once.
    await new Promise((r) => setTimeout(r, 120));
    // 03 appears twice because 03.02 and 03.03 are both refused. 05.01 has no deleted category,
    // yet it is not added either, as the unchanged tree shows.
    expect(rig.world.toasts).toEqual(['请先恢复数据（03、03），再进行新增']);
    expect(treeCodes(rig.vm.dangerList)).toEqual(['03', ['03.01'], '04', ['04.01']]);
  });

  it('a pick whose last item is already in the tree adds the others', async () => {
    const rig = await tree();
    rig.vm.setData(pickedItem('05.01', '05'), 'DangerLarge', 'ProjectChange', 'dangerLargeList', false);
    rig.vm.setData(pickedItem('04.01', '04'), 'DangerLarge', 'ProjectChange', 'dangerLargeList', true);
    // 04.01 is skipped as a duplicate without spoiling the pick, and 05.01 brings its missing
    // category 05 along as a new root.
    expect(treeCodes(rig.vm.dangerList)).toEqual(['03', ['03.01'], '04', ['04.01'], '05', ['05.01']]);
    expect(rig.vm.dangerList[2]).toMatchObject({ isArgument: false, afterChange: {} });
  });

  it('a stored node added in this change and deleted again goes into the delete list', async () => {
    const rig = await change(undefined, {
      '/ProjectChange/Retrieve': () => page([{ id: 'C', projectId: 'P', isChangeDangerLarge: true }]),
      '/ProjectDangerLargeChange/Search': () =>
        page([
          { ...node('s1', '06'), version: 2, afterChange: {} },
          { ...node('s2', '07'), version: 1, beforeChange: {}, afterChange: null },
        ]),
    });
    await rig.replace({ id: 'C', projectId: 'P', isChangeDangerLarge: true });
    // An empty `beforeChange` object is enough to make 07 old, and its null `afterChange` brings
    // back the deletion mark on loading. 06 has no before state and counts as added in this
    // change.
    expect(rig.vm.dangerList.map((n: Rec) => [n.dangerLargeCode, n.isOld, n.rowClass])).toEqual([
      ['06', false, undefined],
      ['07', true, 'redFont'],
    ]);
    await rig.treeTool('06', '删除');
    const saved = await rig.vm.getArgsPromise({ isChangeDangerLarge: true });
    expect(saved.dangerLargeDeleteList).toEqual([{ id: 's1', version: 2 }]);
    expect(saved.dangerLargeList.map((n: Rec) => [n.id, n.afterChange])).toEqual([['s2', null]]);
  });
});

describe('attachments', () => {
  // Builds a replacement for the upload service. The reply's `data` is JSON text, so the code
  // under test has to parse it before it can read the id and title.
  const uploaded = (id: string) => () =>
    Promise.resolve({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '', data: { id, title: id + '.png' } }) });

  it('current files are old ones: deleted they stay marked, restored they stand as before; a fresh upload just goes', async () => {
    const rig = await change(['isChangeBasic'], {
      '/Attachment/Search': () => page([{ id: 'a1', title: '旧.png', file: { id: 'f1', extension: 'png' } }]),
    });
    await choose(rig);
    // Both stand in before the click, because the click itself starts choosing and uploading.
    useChooser(async () => ['blob:1']);
    services.uploadFile = uploaded('f2') as never;
    await rig.wrapper.find('[aria-label="添加附件"]').trigger('click');
    await flush();
    await flush();
    const lines = () => rig.vm.attachments.tableData as Rec[];
    expect(lines().map((l) => [l.title, l.isOld, l.afterChange])).toEqual([
      ['旧.png', true, { fileId: 'f1', title: '旧.png' }],
      ['f2.png', undefined, { title: 'f2.png' }],
    ]);

    // The fresh upload at index 1 goes first and vanishes; the old file then stays at index 0 as a
    // marked row, so the same index still reaches it for restoring.
    await rig.tool('attachmentList', 1, '删除');
    await rig.tool('attachmentList', 0, '删除');
    expect(lines()).toEqual([expect.objectContaining({ attachmentId: 'a1', afterChange: null, rowClass: 'redFont' })]);
    await rig.tool('attachmentList', 0, '恢复');
    const saved = await rig.vm.getArgsPromise({ isChangeBasic: true });
    expect(saved.attachmentList).toEqual([
      {
        file: 'f1',
        title: '旧.png',
        attachmentId: 'a1',
        afterChange: { fileId: 'f1', title: '旧.png' },
        beforeChange: { fileId: 'f1', title: '旧.png' },
      },
    ]);
    expect(saved.attachmentDeleteList).toEqual([]);
  });

  it('a file an earlier save of this change stored leaves by its stored line', async () => {
    const rig = await change(undefined, {
      '/ProjectChange/Retrieve': () =>
        page([
          {
            id: 'C',
            projectId: 'P',
            branchOfficeId: 'b',
            isChangeBasic: true,
            afterChange: { ...COMPLETE, type: '市政工程', cost: 1, branchOfficeId: 'b' },
          },
        ]),
      '/AttachmentChange/Search': () =>
        page([
          { id: 'ac1', version: 2, afterChange: { title: '补.png', file: { id: 'f9', extension: 'png' } } },
          {
            id: 'ac2',
            version: 1,
            attachmentId: 'a1',
            beforeChange: { title: '旧.png', fileId: 'f1' },
            afterChange: { title: '旧.png', fileId: 'f1' },
          },
        ]),
    });
    await rig.replace({ id: 'C', projectId: 'P', isChangeBasic: true });
    expect(rig.sent('/AttachmentChange/Search')[0].condition).toEqual({ linkTable: 'ProjectChange', linkId: 'C' });
    // The file id is found in either shape, nested as `file.id` in ac1 or flat as `fileId` in ac2,
    // and `changeId` keeps the id of the stored line.
    expect((rig.vm.attachments.tableData as Rec[]).map((l) => [l.file, l.extension, l.changeId])).toEqual([
      ['f9', 'png', 'ac1'],
      ['f1', undefined, 'ac2'],
    ]);
    await rig.tool('attachmentList', 0, '删除');
    const saved = await rig.vm.getArgsPromise({ isChangeBasic: true });
    // ac1 has no before state, so it leaves through the delete list with its stored id and
    // version, while ac2 is sent again under its own.
    expect(saved.attachmentDeleteList).toEqual([{ id: 'ac1', version: 2 }]);
    expect(saved.attachmentList).toEqual([
      expect.objectContaining({ id: 'ac2', version: 1, attachmentId: 'a1', file: 'f1' }),
    ]);
  });
});
