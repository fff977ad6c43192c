// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { services } from '@/app/services';
import { fakeServices, flush, ok } from '@/common/testKit';
import { PAGE_KEY } from '@/platform/pages';
import FormPage from '@/pages/formPage/formPage.vue';
import { browserChooser, useChooser } from '@/components/global/upload/chooseFiles';
import type { Rec } from '@/rules/types';
import Project from './Project.vue';
import { mountCompanion, pickedItem, treeCodes, type Rig } from './project/companionRig';

/**
 * The position matters as well as the id: the first setting is held under `typeList0` and the
 * second under `typeList1`, while the saved list names them by id.
 */
const SETTINGS = [
  { id: 'p1', name: '层数', unit: '层', isRequired: true },
  { id: 'p2', name: '面积', unit: '㎡', isRequired: false },
];

let rigs: Rig[] = [];
// Mounted companions go on reacting to changes, so each one made through `project` is unmounted
// here. The file chooser is shared by the whole module and has to be put back too.
afterEach(() => {
  for (const r of rigs) r.wrapper.unmount();
  rigs = [];
  useChooser(browserChooser);
});

/**
 * Only 房建工程 has property settings by default; other types answer with an empty list. `routes` is
 * spread last, so a test can replace that answer as well as add its own.
 */
async function project(routes: Record<string, (body: any) => unknown> = {}, options = {}) {
  const rig = await mountCompanion(
    Project,
    'Project',
    { '/ProjectPropertyConfigure/Search': (b) => ({ list: b.projectType === '房建工程' ? SETTINGS : [] }), ...routes },
    options,
  );
  rigs.push(rig);
  return rig;
}

const labels = (rig: Rig) => rig.wrapper.findAll('.project-properties .van-field__label').map((l) => l.text());

describe('the property form', () => {
  it('follows the type; a required property blocks the save, a filled one is saved by its setting id', async () => {
    const rig = await project();
    await rig.replace({ type: '房建工程' });
    expect(labels(rig)).toEqual(['层数：', '面积：']);
    expect(rig.wrapper.find('.project-properties .g-form-right').text()).toBe('层');
    // The required 层数 is still empty, so the save answers false with a message. 面积 is optional and
    // raises none.
    expect(await rig.vm.getArgsPromise({})).toBe(false);
    expect(rig.world.toasts).toEqual(['请输入层数']);

    await rig.wrapper.find('.project-properties input').setValue('5');
    const saved = await rig.vm.getArgsPromise({ type: '房建工程' });
    // Only the filled property is sent; the empty 面积 has no entry.
    expect(saved.propertyList).toEqual([{ id: 'p1', value: '5' }]);
    expect(saved.typeList0).toBe('5');

    await rig.replace({ type: '市政工程' });
    expect(rig.wrapper.find('.project-properties').exists()).toBe(false);
    // The value 5 typed for the former type must not be saved with a type that has no properties.
    expect((await rig.vm.getArgsPromise({})).propertyList).toEqual([]);
  });

  // The stored 800 belongs to the second setting and lands in `typeList1`; the entry 'x' matches
  // no setting. The stored values serve the first form only: going away from the type and back
  // shows an empty field, not 800 again.
  it('a saved project fills it from its properties once; a later type starts empty', async () => {
    const rig = await project();
    const record = await rig.replace({
      id: 'P',
      type: '房建工程',
      propertyList: [
        { id: 'p2', value: '800' },
        { id: 'x', value: '?' },
      ],
    });
    expect(rig.vm.typeValue).toMatchObject({ typeList1: '800' });
    record.type = '市政工程';
    // Each change of type is flushed by itself. Set in one go, the two changes would leave the
    // same type as before, and nothing would be seen to change.
    await flush();
    record.type = '房建工程';
    await flush();
    await flush();
    expect(rig.vm.typeValue.typeList1).toBe('');
  });

  it('an answer for a type the record no longer has is dropped', async () => {
    const rig = await project();
    // Holds back the answers: each request adds a function to this list, and calling it delivers
    // the answer at a moment the test chooses.
    const answers = rig.hold('/ProjectPropertyConfigure/Search');
    const record = await rig.replace({ type: '房建工程' });
    record.type = '';
    await flush();
    answers[0](SETTINGS);
    await flush();
    expect(rig.wrapper.find('.project-properties').exists()).toBe(false);
  });

  it('shows the eight company-switch fields only under the switch', async () => {
    // Looks at two of the switched fields as a sample, once without the switch and once with it.
    const hidden = (rig: Rig) =>
      ((rig.wrapper.props() as Rec).config.options.list as Rec[])
        .filter((i) => ['projectContactPhone', 'contractState'].includes(i.model))
        .map((i) => i.hidden);
    expect(hidden(await project())).toEqual([true, true]);
    // The switch is replaced in `setup`, not after mounting, since the fields are already expected
    // to be visible when the companion is first looked at.
    const on = () => {
      services.getCompanyConfig = ((path: string) => (path === 'Project.ProjectInfo' ? true : null)) as never;
    };
    expect(hidden(await project({}, { setup: on }))).toEqual([false, false]);
  });
});

describe('the staff role check', () => {
  // In the first case both tables lack a role, yet only 备案人员 is named: the check stops at the
  // first fault. In the second the faulty line is at index 1 and is reported as number 2.
  it.each([
    ['备案人员 first', [{ staffId: 'a' }], [{ staffId: 'b' }], '备案人员第1条数据的项目角色为空'],
    [
      'counted from 1',
      [{ staffId: 'a', role: '项目经理' }],
      [
        { staffId: 'b', role: '安全员' },
        { staffId: 'c', role: '' },
      ],
      '管理人员第2条数据的项目角色为空',
    ],
  ])('%s, also without a property form', async (_, register, manage, message) => {
    // No type is set, so there is no property form; the role check must not depend on one.
    const rig = await project();
    rig.vm.tables[0].tableData = register;
    rig.vm.tables[1].tableData = manage;
    expect(await rig.vm.getArgsPromise({})).toBe(false);
    expect(rig.world.toasts).toEqual([message]);
  });
});

describe('picks', () => {
  // A person as the picker returns it. In the table the fields get a prefix, `isPayHousingFund`
  // becoming `staffIsPayHousingFund`, while `role` keeps its name.
  const staff = (id: string, role?: string) => ({
    id,
    name: '人' + id,
    sex: '男',
    phone: '1',
    role,
    isPayHousingFund: true,
  });

  it('a person already in the table is skipped silently; the same person may be in both tables', async () => {
    const rig = await project();
    rig.vm.setData(staff('s1', '施工员'), 'Staff', 'Project', 'registerStaffList', true);
    // The same person again, this time without a role: had the pick overwritten the line, 施工员
    // would be gone. The check for duplicates is made per table, so the next pick is accepted.
    rig.vm.setData(staff('s1'), 'Staff', 'Project', 'registerStaffList', true);
    rig.vm.setData(staff('s1'), 'Staff', 'Project', 'manageStaffList', true);
    expect(rig.vm.tables[0].tableData).toEqual([
      expect.objectContaining({
        id: 's1',
        staffId: 's1',
        staffName: '人s1',
        role: '施工员',
        staffIsPayHousingFund: true,
      }),
    ]);
    expect(rig.vm.tables[1].tableData).toHaveLength(1);
    expect(rig.world.toasts).toEqual([]);
  });

  it('a line back from its row form replaces the line of its person', async () => {
    const rig = await project();
    rig.vm.setData(staff('s1'), 'Staff', 'Project', 'manageStaffList', true);
    await rig.tool('manageStaffList', 0, '编辑');
    expect(rig.pages[0]).toEqual([
      '../formPage/formPage',
      expect.objectContaining({ key: 'ProjectManageStaff', isFormQuery: true, fromType: 'workPage' }),
    ]);
    // The edited line comes back without a key or list name, yet it must take the place of the
    // line with the same person in the management table, not be added as a second one.
    rig.vm.setData({ ...rig.vm.tables[1].tableData[0], role: '安全员' }, undefined, 'Project');
    expect(rig.vm.tables[1].tableData.map((l: Rec) => l.role)).toEqual(['安全员']);
  });

  // Four picks give two categories and three items: the second 01.01 is skipped, and 01.02, though
  // picked after 02.01, still goes under the existing category 01.
  it('hazardous works: a new category comes with its item, a known item is skipped', async () => {
    const rig = await project({}, { value: { type: '房建工程' } });
    for (const [code, category] of [
      ['01.01', '01'],
      ['01.01', '01'],
      ['02.01', '02'],
      ['01.02', '01'],
    ])
      rig.vm.setData(pickedItem(code, category), 'DangerLarge', 'Project', 'dangerLargeList', false);
    expect(treeCodes(rig.vm.dangerList)).toEqual(['01', ['01.01', '01.02'], '02', ['02.01']]);
    expect(rig.vm.dangerList[0].children[0]).toMatchObject({ dangerLargeParentCode: '01', isDemonstration: false });
  });

  // The type filters the works on offer, so without one the button shows a message and opens no
  // page. Once it is set, the same button opens the page with the type in its query.
  it('adding hazardous works needs a type', async () => {
    const rig = await project();
    await rig.wrapper.find('[aria-label="添加危大工程"]').trigger('click');
    expect(rig.world.toasts).toEqual(['请先选择项目类型']);
    expect(rig.pages).toEqual([]);
    rig.record().type = '房建工程';
    await rig.wrapper.find('[aria-label="添加危大工程"]').trigger('click');
    expect(rig.pages[0]).toEqual([
      '../selectTableTree/selectTableTree',
      expect.objectContaining({ key: 'DangerLarge', httpData: { projectType: '房建工程' }, model: 'dangerLargeList' }),
    ]);
  });
});

describe('a saved project', () => {
  // The saved tree comes as a flat list in which only items carry a parent code. The last line
  // names the category 09, which is not among them, so it has no place in the tree.
  const lines = [
    { id: 'c', version: 3, dangerLargeId: 'd03', dangerLargeCode: '03' },
    {
      id: 'i',
      version: 1,
      dangerLargeId: 'd03.01',
      dangerLargeCode: '03.01',
      dangerLargeParentCode: '03',
      isDemonstration: true,
    },
    { id: 'o', version: 1, dangerLargeId: 'do', dangerLargeCode: '09.01', dangerLargeParentCode: '09' },
  ];

  it('loads its tables and tree; deleting a category takes its saved nodes into the delete list', async () => {
    const rig = await project({
      '/ProjectRegisterStaff/Search': () => ({
        list: [{ id: 'r1', version: 2, staffId: 's1', role: '项目经理' }],
        recordCount: 1,
      }),
      '/ProjectDangerLarge/Search': () => ({ list: lines, recordCount: 3 }),
      '/Attachment/Search': () => ({
        list: [
          {
            id: 'a1',
            version: 4,
            title: '图.png',
            file: { id: 'f1', extension: 'png' },
            createAtDateTime: '2025-01-02T08:00:00',
          },
        ],
      }),
    });
    await rig.replace({ id: 'P', type: '市政工程' });
    expect(rig.sent('/ProjectRegisterStaff/Search')[0].condition).toEqual({ projectId: 'P' });
    // Attachments are not tied to the project by a field of their own, but found by table name and
    // record id.
    expect(rig.sent('/Attachment/Search')[0]).toEqual({
      pageSize: 100,
      pageNumber: 1,
      condition: { linkTable: 'Project', linkId: 'P' },
    });
    // An item whose category is not in the list is dropped.
    expect(treeCodes(rig.vm.dangerList)).toEqual(['03', ['03.01']]);
    // The answer nests the file as an object; the line keeps its id under `file` and its extension
    // beside it.
    expect(rig.vm.attachments.tableData).toEqual([
      expect.objectContaining({ id: 'a1', version: 4, file: 'f1', extension: 'png', title: '图.png' }),
    ]);

    // Adds an unsaved item below the saved category before deleting it. It vanishes with the
    // category but has no id, so the delete list may name only the two saved nodes.
    rig.vm.setData(pickedItem('03.02', '03'), 'DangerLarge', 'Project', 'dangerLargeList', true);
    await rig.treeTool('03', '删除');
    expect(rig.modals).toEqual(['提示/是否删除此数据']);
    expect(rig.vm.dangerList).toEqual([]);
    const saved = await rig.vm.getArgsPromise({});
    expect(saved.dangerLargeDeleteList).toEqual([
      { id: 'c', version: 3 },
      { id: 'i', version: 1 },
    ]);
  });

  it('its partner contacts stay as stored; a later unit looks its contact up, an emptied one clears it', async () => {
    const rig = await project({
      '/Customer/Retrieve': (b) => ({ list: [{ id: b.list[0].id, contactName: '李工', contactPhone: '139' }] }),
    });
    // The contact saved with the project may differ from the customer's current one, so loading a
    // saved record must not look it up and overwrite it.
    const record = await rig.replace({ id: 'P', ownerId: 'k1', ownerContactName: '王工', ownerContactPhone: '138' });
    expect(rig.sent('/Customer/Retrieve')).toEqual([]);
    expect(record.ownerContactName).toBe('王工');

    // Two units change together, and each one asks for its own contact in a separate request.
    record.ownerId = 'k2';
    record.surveyId = 'k3';
    await flush();
    await flush();
    expect(rig.sent('/Customer/Retrieve')).toEqual([{ list: [{ id: 'k2' }] }, { list: [{ id: 'k3' }] }]);
    expect([record.ownerContactName, record.ownerContactPhone]).toEqual(['李工', '139']);

    // An emptied unit clears name and phone to empty text; otherwise the contact of the former
    // unit would be saved with the project.
    record.ownerId = '';
    await flush();
    expect([record.ownerContactName, record.ownerContactPhone]).toEqual(['', '']);
  });

  it('a contact answer for a unit the record no longer holds changes nothing', async () => {
    const rig = await project();
    const answers = rig.hold('/Customer/Retrieve');
    // This record has no id, so unlike a saved one it looks up the contact of its first unit:
    // `answers[0]` belongs to k1 and `answers[1]` to k2.
    const record = await rig.replace({ designerId: 'k1' });
    record.designerId = 'k2';
    await flush();
    answers[0]([{ contactName: '旧', contactPhone: '0' }]);
    await flush();
    // The name is still undefined, not empty: the late answer for k1 was not written at all.
    expect(record.designerContactName).toBeUndefined();
    answers[1]([{ contactName: '新', contactPhone: '1' }]);
    await flush();
    expect(record.designerContactName).toBe('新');
  });
});

describe('the saved record', () => {
  it('has the wire shapes: a numeric cost, null plan dates, new lines without id, attachments by file', async () => {
    const rig = await project({
      '/ProjectManageStaff/Search': () => ({
        list: [{ id: 'm1', version: 2, staffId: 's9', role: '安全员' }],
        recordCount: 1,
      }),
      '/Attachment/Search': () => ({ list: [{ id: 'a1', version: 4, title: '旧.png', file: { id: 'f1' } }] }),
    });
    await rig.replace({ id: 'P', type: '' });
    rig.vm.setData({ id: 's1', name: '甲', role: '施工员' }, 'Staff', 'Project', 'manageStaffList', true);
    rig.vm.setData(pickedItem('01.01', '01'), 'DangerLarge', 'Project', 'dangerLargeList', true);
    // Stands for a user choosing one file. The upload answers with JSON text in `data`, which the
    // companion has to parse before it can read the file id f2.
    useChooser(async () => ['blob:1']);
    services.uploadFile = (() =>
      Promise.resolve({
        statusCode: 200,
        data: JSON.stringify({ code: 0, msg: '', data: { id: 'f2', title: '新.png', extension: 'png' } }),
      })) as never;
    await rig.wrapper.find('[aria-label="添加附件"]').trigger('click');
    await flush();
    await flush();
    // The loading sign is opened once and closed once, so it does not stay on the screen after the
    // upload.
    expect(rig.world.events).toEqual(['loading', 'close']);

    // Form fields hold text: the cost becomes a number and the empty plan date null, while a
    // filled date stays as it is.
    const saved = await rig.vm.getArgsPromise({ cost: '1200', planStartDate: '', planCompletionDate: '2025-09-01' });
    expect(saved).toMatchObject({
      cost: 1200,
      planStartDate: null,
      planCompletionDate: '2025-09-01',
      propertyList: [],
    });
    // The loaded line keeps id and version, by which it is known as saved. The picked person's own
    // id s1 must not end up as the id of the new line, so that one is null.
    expect(saved.manageStaffList.map((l: Rec) => [l.id, l.version])).toEqual([
      ['m1', 2],
      [null, undefined],
    ]);
    // The tree is flattened for saving, each category ahead of its items, with null ids for new
    // nodes. The category still carries its children as well.
    expect(saved.dangerLargeList.map((l: Rec) => [l.dangerLargeCode, l.id])).toEqual([
      ['01', null],
      ['01.01', null],
    ]);
    expect(saved.dangerLargeList[0].children).toHaveLength(1);
    expect(saved.attachmentList).toEqual([
      { file: 'f1', title: '旧.png', id: 'a1', version: 4 },
      { file: 'f2', title: '新.png' },
    ]);
  });

  // Checks that the ways to change something are gone: the add button, the column of row tools and
  // the inputs of the property form.
  it('read-only: no "+", no tools, the property form read-only', async () => {
    const rig = await project({}, { value: { type: '房建工程' }, readonly: true });
    expect(rig.wrapper.find('.companion-section-add').exists()).toBe(false);
    expect(rig.wrapper.find('[data-col="handle"]').exists()).toBe(false);
    expect(rig.wrapper.find('.project-properties input').exists()).toBe(false);
  });
});

describe('on the form screen', () => {
  it('an attachment title edited in its row form comes back in place of its line', async () => {
    // Runs the companion inside the real form page, so the way from page to companion is tested as
    // well. Addresses without an answer of their own get an empty list.
    const world = fakeServices((o) => {
      if (o.url === '/Project/Retrieve') return ok({ list: [{ id: 'P', version: 1, name: '一期', type: '' }] });
      if (o.url === '/Attachment/Search')
        return ok({ list: [{ id: 'a1', version: 2, title: '旧名.png', file: { id: 'f1', extension: 'png' } }] });
      return ok({ list: [] });
    });
    const pages: unknown[][] = [];
    // Records the arguments instead of changing the page; the third one is the query handed to the
    // row form.
    services.toPage = ((...a: unknown[]) => void pages.push(a)) as never;
    const query = encodeURIComponent(JSON.stringify({ key: 'Project', id: 'P' }));
    const page = mount(FormPage, {
      global: { provide: { [PAGE_KEY as symbol]: reactive({ title: '', options: { query } }) } },
    });
    await flush();
    await flush();
    const companion = page.findComponent(Project);
    // A function, so that the row is looked up again after each change and not read from an
    // element that may have been replaced.
    const row = () => companion.find('[data-area="attachmentList"] tr.g-table-row');
    expect(row().text()).toContain('旧名.png');
    await row().findAll('.g-table-tool')[0].trigger('click');
    expect(pages[0][2]).toEqual({
      key: 'AttachmentListEdit',
      isFormQuery: true,
      value: expect.objectContaining({ id: 'a1', title: '旧名.png' }),
    });

    // Plays the row form's return: the result goes to the page, not to the companion, and the page
    // has to pass it on. The line keeps its id a1, so the new title replaces the old line and the
    // table still has one row.
    (page.vm as any).setData({ ...(pages[0][2] as Rec).value, title: '新名.png' });
    await flush();
    expect(row().text()).toContain('新名.png');
    expect((companion.vm as any).attachments.tableData).toHaveLength(1);
    expect(world.toasts).toEqual([]);
    // This page was not mounted through `project`, so the clean-up after each test does not know
    // it.
    page.unmount();
  });
});
