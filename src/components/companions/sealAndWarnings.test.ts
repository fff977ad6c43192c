// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { flush, ok, type Answer } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import { browserChooser, useChooser } from '@/components/global/upload/chooseFiles';
import type { Rec } from '@/rules/types';
import { argsBody, hostOf, later, layerServices, mountOn, replaceRecord } from './companionTesting';
import SealRecord from './SealRecord.vue';
import LsWarningConfigure from './LsWarningConfigure.vue';

/**
 * Mounts the seal record and the warning settings components on stubbed services and checks what
 * the user sees together with what lands in the record. Uploads and requests are answered by each
 * test, some through promises held open with `later`, so the order of answers is part of what is
 * checked. The seal tests hand a reactive record straight to the component, while the settings
 * tests put a project id into a host record and read the result through the component's exposed
 * members. The mounted component sits in one shared variable, which the clean-up after each test
 * unmounts.
 */
let wrapper: ReturnType<typeof mount> | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // The chooser is set module-wide by `useChooser`, so a stub returning fixed blob paths would
  // otherwise stay in force for the next test.
  useChooser(browserChooser);
});

describe('stamped files of a seal-use line', () => {
  // The upload answer is a JSON text, not an object, so the component has to parse it before it
  // can add the entry.
  const reply = (n: number) =>
    JSON.stringify({
      code: 0,
      msg: '',
      data: {
        id: 'f' + n,
        title: '文件' + n,
        extension: 'jpg',
        createBy: { key: 'u', value: '张伟' },
        createAtDateTime: 't',
      },
    });

  it('three pictures join in the order their uploads finish; the indicator stays until the last ended', async () => {
    const uploads = [later<string>(), later<string>(), later<string>()];
    const world = layerServices(() => ok(null), {
      // The last character of the path picks the promise: 'blob:3' gives 3 - 1 = 2, the third
      // upload. Each file can thus be finished separately, in whatever order the test wants.
      uploadFile: (o: { filePath: string }) =>
        uploads[Number(o.filePath.slice(-1)) - 1].promise.then((data) => ({ statusCode: 200, data })),
    });
    useChooser(() => Promise.resolve(['blob:1', 'blob:2', 'blob:3']));
    const value = reactive<Rec>({});
    wrapper = mount(SealRecord, { props: { value } });
    expect(wrapper.findAll('.seal-record-file')).toHaveLength(0);
    expect(wrapper.text()).toContain('添加文件');
    await wrapper.find('button').trigger('click');
    await flush();
    uploads[2].give(reply(3));
    await flush();
    uploads[0].give(reply(1));
    await flush();
    // Two of three uploads are done here and no 'close' has been recorded. Closing after the first
    // finished upload would break this check.
    expect(world.events).toEqual(['loading']);
    uploads[1].give(reply(2));
    await flush();
    expect(world.events).toEqual(['loading', 'close']);
    // The uploads were released as 3, 1, 2 and the list has the same order, so entries are
    // appended on completion and not placed by their position in the choice.
    expect(value.stampFileList.map((f: Rec) => f.id)).toEqual(['f3', 'f1', 'f2']);
    expect(value.stampFileList[0]).toEqual({
      id: 'f3',
      title: '文件3',
      extension: 'jpg',
      createBy: { key: 'u', value: '张伟' },
      createAtDateTime: 't',
    });
    expect(wrapper.findAll('.seal-record-title').map((t) => t.text())).toEqual(['文件3.jpg', '文件1.jpg', '文件2.jpg']);
  });

  it('a failed upload adds nothing; a removed entry leaves the record at once; a tap previews', async () => {
    const previews: unknown[][] = [];
    layerServices(() => ok(null), {
      // The rejection carries no reason, so the component's failure path cannot count on an error
      // object.
      uploadFile: () => Promise.reject(),
      previewFile: (...args: unknown[]) => previews.push(args),
    });
    useChooser(() => Promise.resolve(['blob:1']));
    const value = reactive<Rec>({
      stampFileList: [
        { id: 'a', title: '合同', extension: 'pdf' },
        { id: 'b', title: '图', extension: 'JPG' },
      ],
    });
    wrapper = mount(SealRecord, { props: { value } });
    await wrapper.find('button').trigger('click');
    await flush();
    expect(value.stampFileList).toHaveLength(2);
    await wrapper.findAll('.seal-record-title')[1].trigger('click');
    // The preview receives id, extension and title in that order, and the extension goes through
    // as stored, capitals included.
    expect(previews).toEqual([['b', 'JPG', '图']]);
    // No modal is stubbed or answered here: the entry is gone as soon as the click has been
    // handled, unlike persons in the warning settings, where a confirmation comes first.
    await wrapper.findAll('.seal-record-delete')[0].trigger('click');
    expect(value.stampFileList.map((f: Rec) => f.id)).toEqual(['b']);
  });
});

describe('warning settings', () => {
  // The two points differ on purpose: the first has a limit that may be set, the second carries a
  // limit of 5 whose settable flag is false. The second is the row that must show no input.
  const category = (name: string, people: Rec[] = []) => ({
    categoryTemplateName: name,
    personConfigureList: people,
    pointConfigureList: [
      { pointTemplateName: '考勤异常', isEnabled: true, lessThan: 80, pointTemplateIsSettableLessThan: true },
      { pointTemplateName: '人员超龄', isEnabled: true, greaterThan: 5, pointTemplateIsSettableGreaterThan: false },
    ],
  });
  const SETTINGS = {
    id: 'p1',
    isEnabledSms: 0,
    todayTime: '08:30:00',
    normalTime: '17:00:00',
    todayAutoTime: '09:15:00',
    categoryConfigureList: [category('实名制预警', [{ id: 'x1', name: '张伟', phone: '138' }]), category('工资预警')],
  };

  async function open(
    route: (o: RequestOptions) => Answer | Promise<Answer> | undefined = () => undefined,
    more: Rec = {},
  ) {
    // A route answering undefined falls through to the standard settings, so a test states only
    // its exceptions. The clone matters because the tests edit persons and points in place;
    // without it one test's edits would show up in the next.
    const world = layerServices((o) => route(o) ?? ok(structuredClone(SETTINGS)), more);
    const host = hostOf('LsWarningConfigure');
    wrapper = await mountOn(LsWarningConfigure, host);
    return { world, host, wrapper };
  }
  const vm = (w: ReturnType<typeof mount>) => w.vm as unknown as { getArgs(r: Rec): Rec | false; settings: Rec | null };

  it("a project's settings: text messages off, times as hour and minute, a block per category", async () => {
    const { world, host, wrapper } = await open();
    expect(wrapper.find('.warning-category').exists()).toBe(false);
    host.record().projectId = 'p1';
    await flush();
    await flush();
    const asked = world.requests[0];
    expect([asked.url, asked.loading, argsBody(asked)]).toEqual(['/LsWarningConfigure/Retrieve', true, { id: 'p1' }]);
    // The number 0 becomes the text 'false' and '08:30:00' is cut to '08:30'. These are the forms
    // the record holds, while the loaded settings keep the seconds.
    expect(host.record()).toMatchObject({
      isEnabledSms: 'false',
      todayTime: '08:30',
      normalTime: '17:00',
      todayAutoTime: '09:15',
    });
    expect(wrapper.findAll('.warning-category-name').map((c) => c.text())).toEqual(['实名制预警', '工资预警']);
    // Row 1 is the second point of the first category, the one with its limit locked. Neither
    // limit cell may offer an input, although `greaterThan` has a value.
    const cells = wrapper.findAll('[data-table="points"] tbody tr')[1].findAll('td');
    expect(cells[2].find('input').exists()).toBe(false);
    expect(cells[3].find('input').exists()).toBe(false);
  });

  it('统一配置 gives every category its own copy; 添加配置 adds persons with new ids that are saved', async () => {
    const { host, wrapper } = await open();
    host.record().projectId = 'p1';
    await flush();
    await flush();
    const actions = (c: number) => wrapper.findAll('.warning-category')[c].findAll('.warning-action');
    // Within a category the second action is 统一配置 and the first is 添加配置; the clicks below rely on
    // that order.
    await actions(0)[1].trigger('click');
    const lists = () => vm(wrapper).settings!.categoryConfigureList.map((c: Rec) => c.personConfigureList);
    expect(lists()[1]).toEqual([{ id: 'x1', name: '张伟', phone: '138' }]);
    // Renaming the copied person must leave the source untouched, which fails if the categories
    // share the person objects or the list itself.
    lists()[1][0].name = '李娜';
    expect(lists()[0][0].name).toBe('张伟');
    await actions(1)[0].trigger('click');
    await actions(1)[0].trigger('click');
    const added = lists()[1].slice(1);
    expect(added).toHaveLength(2);
    expect(added[0].id).toMatch(/^[0-9a-f]{32}$/);
    expect(added[0].id).not.toBe(added[1].id);
    // 是否开启 writes the point
    await wrapper.findAll('.warning-category')[0].find('.van-switch').trigger('click');
    // Values passed in win over the loaded ones: `todayTime` becomes '07:45'. `normalTime` is not
    // passed, so the loaded '17:00:00' is saved with its seconds.
    const saved = vm(wrapper).getArgs({ projectId: 'p1', isEnabledSms: 'true', todayTime: '07:45' }) as Rec;
    expect(saved).toMatchObject({
      id: 'p1',
      projectId: 'p1',
      isEnabledSms: 'true',
      todayTime: '07:45',
      normalTime: '17:00:00',
    });
    expect(saved.list).toBeUndefined();
    // The copied person keeps id 'x1' and the two added ones keep the ids made on screen, so
    // saving neither strips nor renews ids.
    expect(saved.categoryConfigureList[1].personConfigureList.map((p: Rec) => p.id)).toEqual([
      'x1',
      ...added.map((p: Rec) => p.id),
    ]);
    expect(saved.categoryConfigureList[0].pointConfigureList[0].isEnabled).toBe(false);
  });

  it('统一配置 of an empty list empties every list; 删除 asks first', async () => {
    const asked: string[] = [];
    const { host, wrapper } = await open(undefined, {
      // The comma expression records the question and then answers it with a confirmation, so the
      // deletion goes ahead.
      openModal: (t: string, c: string) => (asked.push(t + '/' + c), Promise.resolve({ confirm: true })),
    });
    host.record().projectId = 'p1';
    await flush();
    await flush();
    await wrapper.findAll('[data-table="persons"] .warning-delete')[0].trigger('click');
    await flush();
    expect(asked).toEqual(['删除/确定删除吗']);
    expect(vm(wrapper).settings!.categoryConfigureList[0].personConfigureList).toEqual([]);
    await wrapper.findAll('.warning-category')[1].findAll('.warning-action')[1].trigger('click');
    expect(vm(wrapper).settings!.categoryConfigureList.every((c: Rec) => c.personConfigureList.length === 0)).toBe(
      true,
    );
  });

  it('a save before the settings are in answers false with a message, and an earlier answer is dropped', async () => {
    const slow = later();
    // Only the request for 'p1' is held open; the one for 'p2' gets the standard settings at once.
    // This lets the older answer arrive last.
    const { world, host, wrapper } = await open((o) => (argsBody(o).id === 'p1' ? slow.promise : undefined));
    expect(vm(wrapper).getArgs({})).toBe(false);
    host.record().projectId = 'p1';
    await flush();
    // A project is chosen but its answer is still pending, so the refusal has a different message
    // from the one given without a project.
    expect(vm(wrapper).getArgs({ projectId: 'p1' })).toBe(false);
    host.record().projectId = 'p2';
    await flush();
    await flush();
    // The late answer carries a category named 旧项目. If it were taken, the first category on screen
    // would belong to 'p1' while the record says 'p2'.
    slow.give(ok({ ...SETTINGS, categoryConfigureList: [category('旧项目')] }));
    await flush();
    expect(vm(wrapper).settings!.categoryConfigureList[0].categoryTemplateName).toBe('实名制预警');
    expect(world.toasts).toEqual(['请先选择项目', '预警设置未加载，请重新选择项目']);
  });

  it('a failed load keeps the earlier settings on screen but refuses to save them for the new project', async () => {
    const { world, host, wrapper } = await open((o) =>
      argsBody(o).id === 'p2' ? { code: 500, msg: '读取失败', data: null } : undefined,
    );
    await replaceRecord(wrapper, host, { projectId: 'p1' });
    host.record().projectId = 'p2';
    await flush();
    expect(wrapper.find('.warning-category').exists()).toBe(true);
    // The blocks still visible belong to 'p1'. Saving them under 'p2' would write one project's
    // settings to another, so having settings on screen is not enough for `getArgs`.
    expect(vm(wrapper).getArgs({ projectId: 'p2' })).toBe(false);
    expect(world.toasts).toEqual(['读取失败', '预警设置未加载，请重新选择项目']);
  });
});
