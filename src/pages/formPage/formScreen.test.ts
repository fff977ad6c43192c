/*
 * Runs the logic of the form screen without drawing it, against faked services and a faked host
 * page. The rig function builds both, starts useFormScreen in an effect scope, sets the query and
 * calls initPage, so a test begins with a screen that has already opened. From there a test acts
 * through the screen's methods and reads the outcome from three places: the requests, toasts and
 * events of the world, the counters of the host, and the calls received by the page below. Most
 * replies come through promises, so flush is awaited before results that depend on them are read.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, type EffectScope } from 'vue';
import { services } from '@/app/services';
import { fakeServices, flush, ok, track, argsOf, type Answer } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import type { Rec } from '@/rules/types';
import { formConfig } from '@/config/formConfig';
import { useFormScreen, type Companion, type FormPageQuery, type RowReceiver, type ScreenHost } from './formScreen';
import { loadCompanions } from './companions';

// A saved record lands once its key's companion is in: these keys' companions are in from the start.
beforeAll(() => Promise.all(['InsuranceBill', 'PaymentInvoice'].map(loadCompanions)));

let scope: EffectScope | undefined;
// The watchers made by useFormScreen live in this scope; without the stop they would go on
// reacting after the test that made them.
afterEach(() => scope?.stop());

/**
 * What a test needs to drive the screen and to see what it did to its surroundings: backs counts
 * the returns, titles keeps the titles in order, and refreshed and rows hold the argument lists
 * received by the page below.
 */
interface Rig {
  screen: ReturnType<typeof useFormScreen>;
  host: ScreenHost & { backs: number; titles: string[] };
  below: RowReceiver & { refreshed: unknown[][]; rows: unknown[][] };
  companion: Companion;
}

/** A screen on a small definition; `answer` replies to every request. */
function rig(
  query: FormPageQuery,
  answer: (o: RequestOptions) => Answer,
  opts: { def?: Rec; inFlow?: boolean; companion?: Companion; more?: Rec } = {},
) {
  // A definition given by the test is cloned, since the screen writes values and rows into it and
  // definitions are shared between cases. Without one, a small form with a single sub-table is
  // used, and its page flag is set just when a companion is given, because saving asks a companion
  // only under that flag. Entries of opts.more come last and so override the rest.
  const world = fakeServices(answer, {
    formConfig: ((_key: string) =>
      opts.def === undefined
        ? {
            title: '测试单',
            watchValue: false,
            options: { list: [{ tag: 'input', model: 'name' }], rules: {} },
            value: { first: true },
            tables: [
              {
                label: '清单',
                listKey: 'inventoryList',
                delKey: 'inventoryDeleteList',
                rowOptions: [{ enTitle: 'name', cnTitle: '名称' }],
              },
            ],
            page: !!opts.companion,
          }
        : services.cloneObj(opts.def)) as never,
    ...(opts.more ?? {}),
  } as never);
  const below = {
    refreshed: [] as unknown[][],
    rows: [] as unknown[][],
    // Both methods store the whole argument list, so a test can also pin how many arguments were
    // passed and whether a trailing one was undefined.
    refresh(...a: unknown[]) {
      this.refreshed.push(a);
    },
    setData(...a: unknown[]) {
      this.rows.push(a);
    },
  };
  // The host's methods are looked up when the screen needs them, so tests replace form, prevPage
  // or chooseFiles on this object after the screen has opened.
  const host = {
    inFlow: !!opts.inFlow,
    backs: 0,
    titles: [] as string[],
    form: () => ({ validate: () => Promise.resolve(true) }),
    companion: () => opts.companion,
    prevPage: () => below,
    setTitle(t: string) {
      host.titles.push(t);
    },
    back() {
      host.backs++;
    },
    chooseFiles: () => Promise.resolve([] as string[]),
  };
  scope = effectScope();
  const screen = scope.run(() => useFormScreen(host))!;
  // The query has to be in place before initPage, which reads from it what to load and which title
  // to set. It is spread last so that a dataType given by the test wins over the one looked up for
  // the key.
  screen.query.value = { dataType: services.getHttpFormData(query.key), ...query };
  screen.initPage();
  return { world, rig: { screen, host, below, companion: opts.companion } as Rig };
}

const saved = (list: Rec[]) => ok({ list, recordCount: list.length });

describe('setData routes a returned row', () => {
  // Stands in for the mapping rules with a plain copy, so these tests see the routing alone. An
  // empty picked row therefore maps to an empty row.
  const identity = { handSelectToTable: (row: Rec) => ({ ...row }) };

  // The columns are the fromType, the picked row, the form's key, the expected return value and
  // the expected number of rows. Two cases leave the table empty, but only the empty mapping
  // returns false; an unknown fromType returns undefined.
  it.each([
    ['an empty mapping drops the row', 'formTable', {}, 'X', false, 0],
    ['a row without id is appended', 'formTable', { name: 'a' }, 'X', undefined, 1],
    ['no fromType counts as the table', undefined, { name: 'a' }, 'X', undefined, 1],
    ['an unknown fromType does nothing', 'elsewhere', { name: 'a' }, 'X', undefined, 0],
  ])('%s', (_t, fromType, row, key, result, rows) => {
    const { rig: r } = rig({ key }, () => ok(null), { more: identity });
    const table = r.screen.config.value!.tables![0];
    // Selecting makes this table the current one, which is where setData puts the returned row; it
    // has to come first.
    r.screen.handTable({ handType: 'select' }, table);
    expect(r.screen.setData(row, fromType)).toBe(result);
    expect(table.tableData).toHaveLength(rows);
    // A row that came without an id is given a generated one of 32 hexadecimal digits, so that it
    // can be found again for editing.
    if (rows) expect((table.tableData as Rec[])[0].id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a row with an id takes the place of its row', () => {
    const { rig: r } = rig({ key: 'X' }, () => ok(null), { more: identity });
    const table = r.screen.config.value!.tables![0];
    table.tableData = [
      { id: 'r1', name: 'a' },
      { id: 'r2', name: 'b' },
    ];
    r.screen.handTable({ handType: 'select' }, table);
    // The row is matched by id and replaced where it stands: r1 becomes A and stays ahead of r2,
    // and no third row appears.
    r.screen.setData({ id: 'r1', name: 'A' }, 'formTable');
    expect((table.tableData as Rec[]).map((x) => x.name)).toEqual(['A', 'b']);
  });

  // In these two forms a row is known by what it refers to. The rows have no id, so the second c1
  // can be recognised by the named field alone; it is refused with false and the table keeps its
  // one row.
  it.each([
    ['CertificateBorrowBill', 'certificateId'],
    ['SealBorrowBill', 'sealId'],
  ])('%s keeps one row per %s', (key, field) => {
    const { rig: r } = rig({ key }, () => ok(null), { more: identity });
    const table = r.screen.config.value!.tables![0];
    r.screen.handTable({ handType: 'select' }, table);
    expect(r.screen.setData({ [field]: 'c1' }, 'formTable')).toBeUndefined();
    expect(r.screen.setData({ [field]: 'c1' }, 'formTable')).toBe(false);
    expect(table.tableData).toHaveLength(1);
  });

  it('a retention row goes to the companion with its rule', () => {
    const companion = { initRetention: vi.fn() };
    const { rig: r } = rig({ key: 'EngineeringCollection' }, () => ok(null), { more: identity, companion });
    r.screen.handTable({ handType: 'select' }, r.screen.config.value!.tables![0]);
    // With Retention as the picked key, the row bypasses the usual table handling: the companion
    // receives it with a rule and a starting amount of 0 added, and setData returns false.
    expect(r.screen.setData({ id: 'rt' }, 'formTable', 'Retention')).toBe(false);
    expect(companion.initRetention).toHaveBeenCalledWith({ id: 'rt', rule: '按项目计算', accumulatedAmount: 0 });
  });

  it('"gForm" maps into the value and "workPage" goes to the companion', () => {
    const companion = { setData: vi.fn() };
    const toForm = vi.fn((val: Rec, picked: Rec) => ({ ...val, picked: picked.id }));
    const { rig: r } = rig({ key: 'X' }, () => ok(null), {
      more: { ...identity, handSelectToForm: toForm },
      companion,
    });
    r.screen.setData({ id: 'p1' }, 'gForm', 'PlannedCostBill', 'plannedCostName');
    // After the current value and the picked row, the mapping gets the picked key, then the form's
    // own key, then the field. The two keys are both strings, so swapping them would pass the type
    // check unnoticed.
    expect(toForm.mock.calls[0].slice(2, 5)).toEqual(['PlannedCostBill', 'X', 'plannedCostName']);
    expect(r.screen.config.value!.value!.picked).toBe('p1');
    r.screen.setData({ id: 'p2' }, 'workPage', 'Staff', 'm', true);
    // The companion gets its arguments in another order than setData takes them: the form's own
    // key, X, is put in after the picked key, and the last-row flag moves to the end.
    expect(companion.setData).toHaveBeenCalledWith({ id: 'p2' }, 'Staff', 'X', 'm', true);
  });

  it('hands handSelectToTable six values, the definition fifth', () => {
    const seen = vi.fn(() => ({}));
    const { rig: r } = rig({ key: 'X' }, () => ok(null), { more: { handSelectToTable: seen } });
    const table = r.screen.config.value!.tables![0];
    r.screen.handTable({ handType: 'select' }, table);
    r.screen.setData({ id: 'a' }, 'formTable', 'Picked', 'model1');
    const args = seen.mock.calls[0] as unknown[];
    // The count matters as well as the positions, since the rules read these values by place. The
    // form's key comes before the picked key, the reverse of the order used for gForm.
    expect(args).toHaveLength(6);
    expect(args.slice(1, 3)).toEqual(['X', 'Picked']);
    // Compared by identity: a copy of the definition would not do, as changes made by the rules
    // would then miss the screen.
    expect(args[4]).toBe(r.screen.config.value);
    expect(args[5]).toBe('model1');
  });
});

describe('loading', () => {
  // An id in the query would otherwise lead to a Retrieve; for this key the query already holds
  // what the form shows, so the value is filled from it directly.
  it('the bid-fee forms take id, version and remarks from the query and send nothing', () => {
    const { world, rig: r } = rig({ key: 'MyBidProjectFeeFinish', id: 'b1', version: 3, remarks: '完成' }, () =>
      ok(null),
    );
    expect(world.requests).toHaveLength(0);
    expect(r.screen.config.value!.value).toMatchObject({ id: 'b1', version: 3, remarks: '完成' });
  });

  it('retrieves, then loads the sub-tables and attachments of the record', async () => {
    // One table of each kind: the first is searched under its own key with the record's id in the
    // field named by searchKey, the second takes the attachments linked to the record.
    const def = {
      title: '合同',
      options: { list: [] },
      value: {},
      tables: [
        { label: '清单', searchKey: 'contractId', formQuery: { key: 'Line' }, rowOptions: [{ enTitle: 'a' }] },
        { label: '附件', isAttachment: true, listKey: 'attachmentList', rowOptions: [] },
      ],
    };
    const { world, rig: r } = rig(
      { key: 'CaigouContract', id: 'c1', readonly: true, detail: true },
      (o) => {
        if (o.url.endsWith('/Retrieve')) return saved([{ id: 'c1', name: '合同一' }]);
        if (o.url === '/Line/Search') return saved([{ id: 'l1' }]);
        return saved([{ id: 'a1', version: 2, title: '图', file: { id: 'f1', extension: 'png' } }]);
      },
      { def },
    );
    await flush();
    // The order is part of the rule: both searches need the retrieved record, so neither may go
    // out before it.
    expect(world.requests.map((q) => q.url)).toEqual([
      '/CaigouContract/Retrieve',
      '/Line/Search',
      '/Attachment/Search',
    ]);
    expect(argsOf(world.requests[0])).toEqual({ list: [{ id: 'c1' }] });
    // The condition is built from searchKey: contractId as the name and the record's id, c1, as
    // the value.
    expect(argsOf(world.requests[1])).toEqual({ pageSize: 100, pageNumber: 1, condition: { contractId: 'c1' } });
    expect(argsOf(world.requests[2]).condition).toEqual({ linkTable: 'CaigouContract', linkId: 'c1' });
    const [lines, files] = r.screen.config.value!.tables!;
    expect(lines.tableData).toMatchObject([{ id: 'l1' }]);
    // The nested file object is flattened: its id becomes file and its extension moves up into the
    // row, while id, version and title stay those of the attachment.
    expect(files.tableData).toEqual([{ id: 'a1', version: 2, file: 'f1', title: '图', extension: 'png' }]);
    expect(lines.rowOptions).toEqual([{ enTitle: 'a', disabled: true }]);
    expect(r.host.titles).toEqual(['合同详情']);
  });

  it('the title is "编辑" or "添加" before any reply', () => {
    // Whether the query has an id decides the title. Neither reply ever comes, and the title is
    // read straight after opening, so it cannot depend on the record.
    expect(rig({ key: 'X', id: 'x1' }, () => 'pending').rig.host.titles).toEqual(['编辑测试单']);
    expect(rig({ key: 'X' }, () => 'pending').rig.host.titles).toEqual(['添加测试单']);
  });

  it('runs the change rules until the text settles, each pass against the one before', async () => {
    const calls: [Rec, Rec][] = [];
    const def = { title: 'T', watchValue: true, options: { list: [] }, value: { a: 1 } };
    const { rig: r } = rig({ key: 'X' }, () => ok(null), {
      def,
      more: {
        handleValue: (_k: string, n: Rec, o: Rec) => {
          // Both values are copied because the rule below changes n in place; stored as they are,
          // the first entry would later show b as well.
          calls.push([{ ...n }, { ...o }]);
          // The first pass compares a = 1 with an empty value and sets b to 2. That is a change,
          // so a second pass runs against { a: 1 }; there a is the same, nothing is set and the
          // passes end.
          if (n.a !== o.a) n.b = Number(n.a) * 2;
          return n;
        },
      },
    });
    expect(calls).toEqual([
      [{ a: 1 }, {}],
      [{ a: 1, b: 2 }, { a: 1 }],
    ]);
    calls.length = 0;
    r.screen.config.value!.value!.c = 'x';
    // Read without awaiting, so the rules have to run within the assignment itself. Setting c
    // changes neither a nor b, and one pass is enough.
    expect(calls).toHaveLength(1);
    await nextTick();
  });

  it('a late answer writes into the value shown at that time', () => {
    const def = { title: 'T', watchValue: true, options: { list: [] }, value: { a: 1 } };
    let late: ((p: Rec) => void) | undefined;
    const { rig: r } = rig({ key: 'X' }, () => ok(null), {
      def,
      more: {
        handleValue: (_k: string, n: Rec, _o: Rec, _t: unknown, cfg: Rec) => {
          // Keeps the setter handed to the very first pass, as a rule does when it waits for a
          // reply.
          late ??= cfg.setLive;
          return n;
        },
      },
    });
    // Puts a new value object in place while the answer is still out. The late answer has to land
    // in this one and keep its empty name; written into the object of the first pass, the rate
    // would be lost.
    r.screen.takeFormValue({ a: 1, name: '' });
    late!({ rate: '12.00' });
    expect(r.screen.config.value!.value).toEqual({ a: 1, name: '', rate: '12.00' });
  });

  it('a late answer of several fields is one change: no pass sees half of it', () => {
    const def = {
      title: 'T',
      watchValue: true,
      options: { list: [{ tag: 'org', model: 'deptId', orgQuery: { org: [], nameKey: 'deptName' } }] },
      value: { deptId: 'd0', deptName: '旧部门' },
    };
    let late: ((p: Rec) => void) | undefined;
    const seen: Rec[] = [];
    const { rig: r } = rig({ key: 'X' }, () => ok(null), {
      def,
      more: {
        // Each pass is recorded as a copy, so a pass that ran between the two fields would show up
        // as d1 still paired with the old department name.
        handleValue: (_k: string, n: Rec, _o: Rec, _t: unknown, cfg: Rec) => {
          late ??= cfg.setLive;
          seen.push({ ...n });
          return n;
        },
      },
    });
    r.screen.takeFormValue({ deptId: 'd0', deptName: '旧部门' });
    // Drops the passes from opening and from the new value, leaving those caused by the late
    // answer.
    seen.length = 0;
    late!({ deptId: 'd1', deptName: '财务管理部' });
    expect(seen).toEqual([{ deptId: 'd1', deptName: '财务管理部' }]);
    // The shown name follows the answer's own.
    expect(r.screen.config.value!.options.list[0].orgQuery!.org).toEqual([{ name: '财务管理部', id: 'd1' }]);
  });
});

describe('saveData', () => {
  // Fills the table with a row that has no version, and so was never saved, and one that has, and
  // lists a third for deletion. Together they cover what a save has to tell apart.
  const rows = (r: Rig) => {
    const table = r.screen.config.value!.tables![0];
    table.tableData = [
      { id: 'tmp', name: 'new' },
      { id: 's1', version: 2, name: 'old' },
    ];
    table.delData = [{ id: 'gone', version: 1 }];
  };

  it.each([
    ['a new record is created', 'X', undefined, '/X/Create'],
    ['a saved record is modified', 'X', 'x1', '/X/Modify'],
  ])('%s', async (_t, key, id, url) => {
    const { world, rig: r } = rig({ key }, () => saved([{ id: 'n1', name: '单一' }]));
    // The id is put into the value and not the query: the save picks Modify over Create by the
    // record it holds.
    if (id) r.screen.config.value!.value!.id = id;
    rows(r);
    const answer = await r.screen.saveData();
    const sent = world.requests.at(-1)!;
    expect(sent.url).toBe(url);
    const record = argsOf(sent).list[0];
    // The unsaved row loses its temporary id, which the server would not know, while the saved one
    // keeps id and version so that it is updated.
    expect(record.inventoryList).toEqual([{ name: 'new' }, { id: 's1', version: 2, name: 'old' }]);
    expect(record.inventoryDeleteList).toEqual([{ id: 'gone', version: 1 }]);
    expect(world.toasts).toEqual(['保存成功']);
    // The answer is taken from the first record of the reply, with its id under instanceId, for
    // whoever waits on the save.
    expect(answer).toEqual({ instanceId: 'n1', name: '单一' });
    expect(r.host.backs).toBe(1);
  });

  it.each([
    ['MyBidProjectFeeFinish', '/MyBidProjectFee/Finish'],
    ['MyBidProjectFeeUnFinish', '/MyBidProjectFee/UndoFinish'],
  ])('%s posts the record as plain fields to %s', async (key, url) => {
    const { world, rig: r } = rig({ key, id: 'b1', version: 1, remarks: '好' }, () => ok(null));
    await r.screen.saveData();
    const sent = world.requests.at(-1)!;
    expect(sent.url).toBe(url);
    // These two send the fields directly, with an empty dataType, where the ordinary save wraps
    // the record in a list inside args.
    expect(sent.dataType).toBe('');
    expect(sent.data).toMatchObject({ id: 'b1', version: 1, remarks: '好' });
  });

  it('LsWarningConfigure sends the record itself through the form-data group', async () => {
    const { world, rig: r } = rig({ key: 'LsWarningConfigure' }, () => ok(null), {
      def: { title: '预警', options: { list: [] }, value: { days: 3 } },
    });
    await r.screen.saveData();
    const sent = world.requests.at(-1)!;
    expect(sent.url).toBe('/LsWarningConfigure/Save');
    expect(sent.dataType).toBe('formData');
    // The body is the bare record, with neither args nor a list around it, and no row keys are
    // added as the definition has no tables.
    expect(sent.data).toEqual({ days: 3 });
  });

  it('embedded: no back, the list below refreshes, and the answer names the saved record', async () => {
    const { rig: r } = rig(
      { key: 'X', fromPage: 'listPage' },
      () => saved([{ id: 'n9', projectName: 'P', name: 'N' }]),
      {
        inFlow: true,
      },
    );
    // With a project name in the record the two are joined by a hyphen, P and N giving P-N; the
    // record of the earlier save had no project and answered with its name alone.
    expect(await r.screen.saveData()).toEqual({ instanceId: 'n9', name: 'P-N' });
    expect(r.host.backs).toBe(0);
    // Inside a flow the surrounding page decides when to leave, so there is no step back, but the
    // list the form was opened from is still told to refresh.
    expect(r.below.refreshed).toEqual([[null, true]]);
  });

  it('a refused save stays unsettled, keeps the screen open and closes the indicator', async () => {
    const { world, rig: r } = rig({ key: 'X' }, (o) => {
      // Plays a refused request: onFail is called and the reply never settles. So the promise of
      // saveData stays open too, and closing the indicator has to hang on onFail and not on the
      // promise.
      (o as { onFail?: () => void }).onFail?.();
      return 'pending';
    });
    r.screen.config.value!.value!.name = '已填';
    const t = track(r.screen.saveData());
    await flush();
    expect(t.state).toBe('pending');
    expect(world.events).toEqual(['loading', 'close']);
    expect(r.host.backs).toBe(0);
    // What the user typed must survive a refusal, so that the save can be tried again.
    expect(r.screen.config.value!.value!.name).toBe('已填');
  });

  it('a reply without a list still answers', async () => {
    const { rig: r } = rig({ key: 'X' }, () => ok(null));
    // The reply carries no record to name: the save still counts as done, with an undefined id and
    // an empty name.
    expect(await r.screen.saveData()).toEqual({ instanceId: undefined, name: '' });
  });

  it.each([
    [
      'an invalid form',
      { form: () => ({ validate: () => Promise.reject(new Error('x')) }) },
      { errMsg: '表单验证失败' },
    ],
    ['a companion that cancels', { companion: () => ({ getArgsPromise: () => Promise.resolve(false) }) }, undefined],
  ])('%s sends nothing and rejects', async (_t, hostPatch, reason) => {
    // The empty companion is there to set the page flag of the definition; without it the save
    // would never ask the companion that the second case puts in.
    const { world, rig: r } = rig({ key: 'X' }, () => ok(null), { companion: {} });
    Object.assign(r.host, hostPatch);
    const t = track(r.screen.saveData());
    await flush();
    expect(t.state).toBe('rejected');
    if (reason) expect(t.reason).toEqual(reason);
    expect(world.requests).toHaveLength(0);
    // The indicator opens before the checks run, so both ways of stopping have to close it again.
    expect(world.events).toEqual(['loading', 'close']);
  });
});

describe('rows that the rules put into a table', () => {
  const inspection = { id: 'ib1', name: '六月安全检查', projectId: 'p1', projectName: '科创园' };
  // The id and version are those of the inspection's own line. They must not be taken for a line
  // of the notice that is built from it.
  const line = { id: 'in1', billId: 'ib1', version: 4, isRequiredRectification: true, description: '护栏缺失' };

  it('a notice rebuilt from a picked inspection lists its saved rows for deletion and saves the copies as new', async () => {
    const { world, rig: r } = rig(
      { key: 'RectificationNoticeBill' },
      (o) => {
        if (o.url === '/Inspection/Search') return saved([line]);
        if (o.url.endsWith('/Save')) return saved([{ id: 'n1' }]);
        return saved([]);
      },
      { def: formConfig('RectificationNoticeBill') },
    );
    const table = r.screen.config.value!.tables![0];
    // Version tells the two apart: s1 was saved with this notice before, c0 was copied in and
    // never saved.
    table.tableData = [
      { id: 's1', version: 2, description: '上次保存' },
      { id: 'c0', version: null, description: '上次复制' },
    ];
    r.screen.setData(inspection, 'gForm', 'InspectionBill', 'inspectionBillName');
    await flush();
    // The copy keeps the line's id while on screen but has its version cleared, which is what
    // later makes the save treat it as new.
    expect(table.tableData).toEqual([{ ...line, version: null }]);
    // Replacing the rows lists s1 for deletion. c0 has no version, so the server holds nothing to
    // delete and it simply disappears.
    expect(table.delData).toEqual([{ id: 's1', version: 2 }]);
    Object.assign(r.screen.config.value!.value!, { name: '整改一', requirement: '限期整改', dueDate: '2025-06-10' });
    await r.screen.saveData();
    const sent = world.requests.at(-1)!;
    expect(sent.url).toBe('/RectificationNoticeBill/Save');
    const record = (sent.data as Rec).list[0];
    // The copy is saved as a line of this notice, not under the inspection line's id.
    expect(record.detailList).toEqual([
      { billId: 'ib1', version: null, isRequiredRectification: true, description: '护栏缺失', sequence: 0 },
    ]);
    expect(record.detailDeleteList).toEqual([{ id: 's1', version: 2 }]);
  });

  // The template of insurance kinds and the saved record are asked for separately, so either may
  // answer first. In both orders the saved lines have to win.
  it.each(['before', 'after'])(
    'a saved work-injury record keeps its lines when the template answers %s it',
    async (when) => {
      // In the 'after' case the Dictionary request replaces this with its own resolver, and the
      // call further down answers it once the record is in. In the 'before' case it stays a
      // function that does nothing.
      let template: (reply: unknown) => void = () => undefined;
      const types = ok({
        list: [
          { id: 't1', name: '工伤保险' },
          { id: 't2', name: '意外伤害险' },
        ],
      });
      const lines = [{ id: 'l1', billId: 'ib1', version: 1, name: '工伤保险', isBuy: true, sequence: 0 }];
      const { rig: r } = rig(
        { key: 'InsuranceBill', id: 'ib1' },
        (o) => {
          if (o.url === '/Public/Dictionary')
            return (when === 'before' ? types : new Promise((resolve) => (template = resolve))) as never;
          if (o.url === '/InsuranceBill/Retrieve') return saved([{ id: 'ib1', version: 3, name: '工伤一' }]);
          if (o.url === '/Insurance/Search') return saved(lines);
          return saved([]);
        },
        { def: formConfig('InsuranceBill') },
      );
      await flush();
      template(types);
      await flush();
      // One line is expected although the template has two kinds: a template written over the
      // record would show the second one too. The number 0 in sequence has become the text '0'.
      expect(r.screen.config.value!.tables![0].tableData).toEqual([{ ...lines[0], sequence: '0' }]);
    },
  );
});

describe('invoice confirm and return', () => {
  const invoice = { title: '收票', options: { list: [] }, value: { id: 'i1', version: 4 } };
  // Answers the confirmation question; a cancel is an undefined result, not one with confirm set
  // to false.
  const modal = (confirm: boolean) => ({
    openModal: vi.fn(() => Promise.resolve(confirm ? { confirm: true } : undefined)),
  });

  // The columns after the reply are the toasts, the steps back and the approval flows started.
  // Code 40000 is not a failure: the flow is started and the screen closes. With code 500 the
  // server's message is shown and the screen stays; with an expired sign-in the screen says
  // nothing itself.
  it.each([
    ['code 0', { code: 0, msg: '', data: null }, ['确认成功'], 1, 0],
    ['code 40000', { code: 40000, msg: '需审批', data: null }, ['发起流程成功'], 1, 1],
    ['another code', { code: 500, msg: '已确认过', data: null }, ['已确认过'], 0, 0],
    ['an expired sign-in', { code: 401, msg: 'x', data: null }, [], 0, 0],
  ])('confirm with %s', async (_t, reply, toasts, backs, flows) => {
    const flow = vi.fn(() => Promise.resolve());
    // Returning true means the expiry has been dealt with, which is why that case expects no
    // toast.
    const expired = vi.fn((rep: Rec) => rep.code === 401);
    const { world, rig: r } = rig({ key: 'PaymentInvoice', confirm: true }, () => reply, {
      def: invoice,
      more: { ...modal(true), oneKey_createAndSendFlow: flow, handleExpiredReply: expired },
    });
    r.screen.confirm();
    await flush();
    const sent = world.requests[0];
    expect(sent.url).toBe('/PaymentInvoice/Confirm');
    expect(sent.resError).toBe(true);
    expect(argsOf(sent)).toEqual({ list: [{ id: 'i1', version: 4 }] });
    expect(world.toasts).toEqual(toasts);
    expect(r.host.backs).toBe(backs);
    expect(flow).toHaveBeenCalledTimes(flows);
    // The flow gets the key, the record's id and a title ending in the title of the definition.
    if (flows) expect(flow).toHaveBeenCalledWith('PaymentInvoice', 'i1', '提交审批-收票');
  });

  it('return: confirmed sends the reason, cancelled closes the dialog and sends nothing', async () => {
    const yes = rig({ key: 'PaymentInvoice', confirm: true }, () => ok(null), { def: invoice, more: modal(true) });
    yes.rig.screen.reasonShow.value = true;
    yes.rig.screen.dialogInputConfirm('金额不符');
    await flush();
    expect(argsOf(yes.world.requests[0])).toEqual({ backReason: '金额不符', list: [{ id: 'i1', version: 4 }] });
    expect(yes.world.requests[0].url).toBe('/PaymentInvoice/GoBack');
    expect(yes.world.toasts).toEqual(['退回成功']);
    // After a successful return the dialog is closed by the screen; the text alone does not close
    // it, as the refused case further down shows.
    expect(yes.rig.screen.reasonShow.value).toBe(false);

    const no = rig({ key: 'PaymentInvoice', confirm: true }, () => ok(null), { def: invoice, more: modal(false) });
    no.rig.screen.reasonShow.value = true;
    no.rig.screen.dialogInputConfirm('x');
    await flush();
    expect(no.world.requests).toHaveLength(0);
    // Cancelling the question also gives up the reason: the dialog goes and the text is dropped.
    expect(no.rig.screen.reasonShow.value).toBe(false);
  });

  it('a refused return keeps the reason dialog open', async () => {
    const { rig: r } = rig({ key: 'PaymentInvoice', confirm: true }, () => 'pending', {
      def: invoice,
      more: modal(true),
    });
    r.screen.reasonShow.value = true;
    r.screen.dialogInputConfirm('x');
    await flush();
    // The question was confirmed but no success came back, so the dialog stays with its reason and
    // the return can be sent again.
    expect(r.screen.reasonShow.value).toBe(true);
  });
});

describe('attachments', () => {
  it('a failed upload adds no row and the indicator closes once every upload settled', async () => {
    // Two different failures: blob:2 arrives with status 200 and a refusal in its body, blob:3
    // rejects before there is a body. Checking the status alone would let the first of them in as
    // a row.
    const replies: Record<string, Rec | 'transport'> = {
      'blob:1': { code: 0, data: { id: 'f1', title: 'a.png', extension: 'png' } },
      'blob:2': { code: 500, msg: '文件过大' },
      'blob:3': 'transport',
    };
    const { world, rig: r } = rig({ key: 'X' }, () => ok(null), {
      more: {
        uploadFile: ({ filePath }: { filePath: string }) => {
          const rep = replies[filePath];
          return rep === 'transport'
            ? Promise.reject()
            : Promise.resolve({ statusCode: 200, data: JSON.stringify(rep) });
        },
      },
    });
    r.host.chooseFiles = () => Promise.resolve(['blob:1', 'blob:2', 'blob:3']);
    const table = r.screen.config.value!.tables![0];
    // A table without a formQuery has no row form to open, so adding to it chooses files and
    // uploads them.
    delete table.formQuery;
    r.screen.tableAdd(table);
    await flush();
    await flush();
    expect((table.tableData as Rec[]).map((x) => x.file)).toEqual(['f1']);
    expect((table.tableData as Rec[])[0].id).toMatch(/^[0-9a-f]{32}$/);
    // Three uploads share one indicator. It must not close with the first that settles, nor stay
    // open because one of them was rejected.
    expect(world.events.filter((e) => e === 'loading' || e === 'close')).toEqual(['loading', 'close']);
  });
});

describe('adding and editing rows', () => {
  // The first tab leads to a list to pick from, its empty contractId to be filled from the form;
  // the second has toForm and leads to an empty row form.
  const tabs = [
    { name: '从合同选择', key: 'CaigouContractInventory', conditionData: { contractId: '' } },
    { name: '手工添加', toForm: true, formQuery: { key: 'CaigouContractChangeInventory' } },
  ];
  const def = {
    title: '变更',
    options: { list: [] },
    value: { contractId: 'c7', projectId: 'p1' },
    tables: [{ label: '清单', listKey: 'inventoryList', formQuery: { key: 'Line', tabs }, rowOptions: [] }],
  };

  // With contractId c7 in the form, tab 0 opens the list with the condition { contractId: 'c7' },
  // and tab 1 opens this same form page as a row form with the key of the tab.
  it.each([
    [
      0,
      '../listPage/listPage',
      { key: 'CaigouContractInventory', fromType: 'formTable', conditionData: { contractId: 'c7' } },
    ],
    [1, '../formPage/formPage', { isFormQuery: true, key: 'CaigouContractChangeInventory' }],
  ])('two tabs ask by action sheet; tab %i opens %s', async (index, url, query) => {
    const toPage = vi.fn();
    const sheet = vi.fn(() => Promise.resolve(index));
    const { rig: r } = rig({ key: 'CaigouContractChange' }, () => ok(null), {
      def,
      more: { toPage, openSheet: sheet },
    });
    r.screen.tableAdd(r.screen.config.value!.tables![0]);
    await flush();
    expect(sheet).toHaveBeenCalledWith(['从合同选择', '手工添加']);
    expect(toPage.mock.calls[0][0]).toBe(url);
    expect(toPage.mock.calls[0][2]).toMatchObject(query);
    // The definition's tab keeps its own condition.
    expect(tabs[0].conditionData?.contractId).toBe('');
  });

  it('a refused add opens nothing', () => {
    const toPage = vi.fn();
    const { world, rig: r } = rig({ key: 'CaigouContractChange' }, () => ok(null), {
      def: { ...def, value: {} },
      more: { toPage },
    });
    // The value is empty here, so there is no contract whose lines could be picked. The refusal
    // comes at once, before a tab is asked for, and is read without waiting.
    r.screen.tableAdd(r.screen.config.value!.tables![0]);
    expect(world.toasts).toEqual(['请先原合同编码']);
    expect(toPage).not.toHaveBeenCalled();
  });

  it('"修改计划成本" marks the line and opens the CBS picker', () => {
    const toPage = vi.fn();
    const { rig: r } = rig({ key: 'CaigouContractChange' }, () => ok(null), { def, more: { toPage } });
    const table = r.screen.config.value!.tables![0];
    const row = { id: 'l1', contractInventoryId: 'ci1' };
    r.screen.handTable({ handType: 'tool', type: 'editPlannedCost', data: row }, table);
    // The mark is the id of the row itself, l1, and not its contractInventoryId; the row returned
    // by the picker has to be matched to this line.
    expect(r.screen.config.value!.value!.listItemId).toBe('l1');
    expect(toPage.mock.calls[0][0]).toBe('../selectCbs/selectCbs');
    expect(toPage.mock.calls[0][2]).toMatchObject({ key: 'PlannedCostBill', select: 'radio', fromType: 'formTable' });
  });

  it('an attachment title is edited in the one-field row form; the table loses that query again', () => {
    const toPage = vi.fn();
    const { rig: r } = rig({ key: 'X' }, () => ok(null), { more: { toPage } });
    const table = r.screen.config.value!.tables![0];
    delete table.formQuery;
    // Passing a row makes this an edit of that row; without one the same table would start an
    // upload.
    r.screen.tableAdd(table, { id: 'a1', title: '旧名' });
    expect(toPage.mock.calls[0][2]).toMatchObject({
      key: 'AttachmentListEdit',
      isFormQuery: true,
      value: { id: 'a1' },
    });
    // The query is lent to the table for this one opening. If it stayed, the next add would open
    // the title form instead of choosing files.
    expect(table.formQuery).toBeUndefined();
  });
});

describe('the row form', () => {
  it('hands the live row to the page below with its fromType, then goes back', async () => {
    const { rig: r } = rig(
      { key: 'X', isFormQuery: true, fromType: 'formTable', value: { id: 'r1', name: '甲' } },
      () => ok(null),
    );
    r.screen.submit();
    await flush();
    // A row form saves nothing to the server: it hands its value to the page below, with the
    // fromType that setData there uses to choose the target.
    expect(r.below.rows).toEqual([[{ id: 'r1', name: '甲' }, 'formTable']]);
    expect(r.host.backs).toBe(1);
  });

  it('a refusal of the rules keeps the row form open; an embedded page below gets the row', async () => {
    const refused = rig({ key: 'X', isFormQuery: true }, () => ok(null), {
      more: { handleArgs: () => Promise.resolve(false) },
    });
    refused.rig.screen.submit();
    await flush();
    // A false from the rules stops both steps, so neither is the row handed down nor the form
    // closed.
    expect(refused.rig.host.backs).toBe(0);
    expect(refused.rig.below.rows).toEqual([]);

    const embedded = rig({ key: 'X', isFormQuery: true, value: { name: '乙' } }, () => ok(null));
    const inner: unknown[][] = [];
    // When the form below is embedded, the previous page is only its holder and the row has to go
    // to the form within it. The missing fromType is passed on as undefined, which setData takes
    // to mean the table.
    embedded.rig.host.prevPage = () => ({ formPage: { setData: (...a: unknown[]) => void inner.push(a) } });
    embedded.rig.screen.submit();
    await flush();
    expect(inner).toEqual([[{ name: '乙' }, undefined]]);
  });
});
