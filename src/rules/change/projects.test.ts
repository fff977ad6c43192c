/*
 * Checks the region tree, the weekly report and the construction design against stubbed services.
 * A change goes in through openForm, settle or handleValue; effects that need no answer are
 * asserted straight away, those that do after flush. Requests are collected in `asked` and
 * `bodies`, so the tests can also show that a request was not repeated or not made. The outer
 * beforeEach installs default services, and a nested hook or a test then replaces them with its
 * own answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleValue } from './index';
import { openForm, settle } from './driver';
import { definition, flush, useRuleServices } from '../testing';
import type { Rec, RuleConfig } from '../types';

const item = (config: RuleConfig, model: string) => config.options.list.find((i) => i.model === model)!;
const tree = [{ value: '浙江省', label: '浙江省', id: 'r1', code: '33', children: [] }];

let asked: unknown[];
beforeEach(() => {
  asked = [];
  useRuleServices();
});

describe('region tree on opening', () => {
  // The cases hold factories rather than configs, so the new and the saved form each open on a
  // definition of their own.
  it.each<[string, () => RuleConfig]>([
    ['Project', () => definition('Project')],
    ['TenderProjectReview', () => definition('TenderProjectReview')],
  ])('%s: one request per opening, new or saved', async (key, config) => {
    useRuleServices({ getTreeRegions: (...a) => (asked.push(a), Promise.resolve(tree)) });
    const fresh = config();
    openForm(key, fresh);
    openForm(key, config(), { id: 'x1', name: '已存', region: '浙江省' });
    await flush();
    // Two openings give two entries; a second request within one opening would make the list
    // longer.
    expect(asked).toEqual([
      [true, 'label'],
      [true, 'label'],
    ]);
    expect(item(fresh, 'region').options).toEqual(tree);
  });
});

describe('weekly report', () => {
  // Both projects have the same type but differ in office and owner, so a switch must change the
  // parties without needing new progress choices.
  const projects: Record<string, Rec> = {
    p1: { type: '房建工程', branchOfficeId: 'b1', ownerName: '甲', contractorName: '乙', supervisorName: '丙' },
    p2: { type: '房建工程', branchOfficeId: 'b2', ownerName: '丁', contractorName: '乙', supervisorName: '丙' },
  };
  // The order and codes are chosen to tell sorts apart: as plain text W-10 comes before W-2, by
  // number after it. W-2 carries two progress values, and one match is enough to keep it.
  const works = [
    { dangerLargeCode: 'W-10', dangerLargeName: '高支模', dangerLargeProgressList: ['施工中'] },
    { dangerLargeCode: 'W-2', dangerLargeName: '深基坑', dangerLargeProgressList: ['已完成', '施工中'] },
    { dangerLargeCode: 'W-1', dangerLargeName: '脚手架', dangerLargeProgressList: ['未开始'] },
  ];
  let bodies: Rec[];
  beforeEach(() => {
    bodies = [];
    useRuleServices({
      getDataByProject: (_k, id) => Promise.resolve(projects[String(id)]),
      http: (p) => {
        // The request carries its body as JSON text in args; it is parsed here so that tests can
        // compare fields.
        const body = JSON.parse(String((p.data as Rec).args));
        bodies.push({ url: p.url, ...body });
        if (p.url === '/Public/Dictionary')
          return Promise.resolve({ code: 0, data: { list: [{ id: 'd1', name: '施工中', value: 'doing' }] } });
        // The works come back whatever the condition says, so the filtering and sorting seen in
        // the tests are done after the answer.
        return Promise.resolve({ code: 0, data: { list: works } });
      },
    });
  });

  it('the project fills its parties and progress choices; a project of the same type asks no dictionary', async () => {
    const config = definition('ProjectWeeklyBill');
    const blank = openForm('ProjectWeeklyBill', config);
    const first = settle('ProjectWeeklyBill', { ...blank, projectId: 'p1' }, blank, config);
    await flush();
    expect(first).toMatchObject({ branchOfficeId: 'b1', ownerName: '甲', projectType: '房建工程' });
    // The choice takes its value and text from the entry's value and name; the entry's id is
    // dropped.
    expect(item(config, 'progressList').options).toEqual([{ value: 'doing', text: '施工中' }]);
    // Settling the filled form against the blank one presents p1 as a change once more, now with
    // the project type already known.
    const again = settle('ProjectWeeklyBill', { ...first }, blank, config);
    const second = settle('ProjectWeeklyBill', { ...again, projectId: 'p2' }, again, config);
    await flush();
    expect(second.ownerName).toBe('丁');
    // One dictionary request remains after three passes and two projects, because the type stays
    // 房建工程.
    expect(bodies.filter((b) => b.url === '/Public/Dictionary')).toEqual([
      { url: '/Public/Dictionary', code: 'DangerLarge.Type.房建工程' },
    ]);
  });

  it('progress values empty the list at once, then keep the works in progress by code', async () => {
    const config = definition('ProjectWeeklyBill');
    config.tables![0].tableData = [{ dangerLargeCode: 'old' }];
    handleValue('ProjectWeeklyBill', { projectId: 'p1', progressList: ['施工中'] }, { projectId: 'p1' }, [], config);
    // Read before flush: the old row has to go at once, not when the search answers.
    expect(config.tables![0].tableData).toEqual([]);
    await flush();
    // The chosen progress is not part of the condition, so the search returns works of any
    // progress, up to 100 on one page.
    expect(bodies.at(-1)).toEqual({
      url: '/ProjectDangerLarge/Search',
      condition: { projectId: 'p1' },
      orderByList: [],
      pageNumber: 1,
      pagesize: 100,
    });
    // W-1 is 未开始 and drops out; the other two include 施工中 and are ordered 2 before 10.
    expect((config.tables![0].tableData as Rec[]).map((w) => w.dangerLargeCode)).toEqual(['W-2', 'W-10']);
    // Clearing every value still searches and keeps nothing.
    handleValue(
      'ProjectWeeklyBill',
      { projectId: 'p1', progressList: [] },
      { projectId: 'p1', progressList: ['施工中'] },
      [],
      config,
    );
    await flush();
    expect(config.tables![0].tableData).toEqual([]);
  });

  it('without a project, or with the same values, nothing is searched', () => {
    const config = definition('ProjectWeeklyBill');
    handleValue('ProjectWeeklyBill', { projectId: '', progressList: ['施工中'] }, {}, [], config);
    // The two lists are separate arrays with equal contents, so a comparison by reference would
    // wrongly see a change.
    handleValue(
      'ProjectWeeklyBill',
      { projectId: 'p1', progressList: ['a', 'b'] },
      { projectId: 'p1', progressList: ['a', 'b'] },
      [],
      config,
    );
    expect(bodies).toEqual([]);
  });
});

describe('construction design', () => {
  // The dates carry a time and the address is null: the form is expected to show 2025-03-01
  // without the time, and the region alone as the project address.
  const project = {
    type: '房建工程',
    branchOfficeId: 'b1',
    contractMode: '总承包',
    manager: '刘建国',
    region: '浙江省/杭州市/滨江区',
    address: null,
    planStartDate: '2025-03-01T00:00:00',
    planCompletionDate: '2026-01-31T00:00:00',
  };
  beforeEach(() => {
    useRuleServices({ getDataByProject: () => Promise.resolve(project) });
  });
  const special = { kind: '专项方案', dangerLargeId: 'w1', dangerLargeName: '深基坑' };

  it('the first pick keeps the chosen hazardous work; a switch of project empties it with the answer', async () => {
    const config = definition('ConstructionDesign');
    const v = handleValue('ConstructionDesign', { projectId: 'p1', ...special }, { projectId: '' }, [], config);
    await flush();
    expect(v).toMatchObject({
      ...special,
      type: '房建工程',
      manager: '刘建国',
      projectAddress: '浙江省/杭州市/滨江区',
      planStartDate: '2025-03-01',
      planCompletionDate: '2026-01-31',
    });
    const w = handleValue('ConstructionDesign', { projectId: 'p2', ...special }, { projectId: 'p1' }, [], config);
    // Until the answer arrives the old work stays in the form; it is emptied together with the new
    // project's data. A first pick, from '' to p1, leaves it alone.
    expect(w.dangerLargeId).toBe('w1');
    await flush();
    expect([w.dangerLargeId, w.dangerLargeName]).toEqual(['', '']);
  });

  // The two kinds that need a hazardous work show the field and require it. For the others it is
  // hidden, not required, and the id already chosen is emptied in the same pass, without a
  // look-up.
  it.each([
    ['专项方案', true],
    ['专家论证', true],
    ['施工组织设计', false],
    ['', false],
  ])('kind %j: hazardous work shown and required %s', (kind, shown) => {
    const config = definition('ConstructionDesign');
    const v = handleValue('ConstructionDesign', { kind, dangerLargeId: 'w1', dangerLargeName: 'n' }, {}, [], config);
    expect([item(config, 'dangerLargeName').required, item(config, 'dangerLargeName').hidden]).toEqual([shown, !shown]);
    expect(v.dangerLargeId).toBe(shown ? 'w1' : '');
  });
});

describe('late answers', () => {
  it('a project record answering after the user changed another field keeps that change', async () => {
    let answer: (r: Rec) => void = () => undefined;
    useRuleServices({ getDataByProject: () => new Promise((resolve) => (answer = resolve)) });
    const form: { value: Rec } = { value: {} };
    const config: RuleConfig = {
      ...definition('ConstructionDesign'),
      // The patch is merged into whatever object the form holds at that moment.
      setLive: (patch) => Object.assign(form.value, patch),
    };
    const start = { projectId: '', kind: '施工组织设计', name: '' };
    form.value = settle('ConstructionDesign', { ...start, projectId: 'p1' }, start, config);
    // This puts a new object in form.value while the look-up is still open, so an answer written
    // to the first pass's object would not reach the form.
    form.value = settle('ConstructionDesign', { ...form.value, name: '基坑支护方案' }, form.value, config);
    answer({ type: '房建工程', manager: '刘建国', planStartDate: '2025-03-01T00:00:00' });
    await flush();
    // The patch must hold just the project's fields: one that carried the whole earlier value
    // would set the name back to ''.
    expect(form.value).toMatchObject({
      name: '基坑支护方案',
      type: '房建工程',
      manager: '刘建国',
      planStartDate: '2025-03-01',
    });
  });
});
