// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { services } from '@/app/services';
import { createServiceSet } from '@/app/plugins';
import { createFakeEventBus, events, useEvents } from '@/platform/events';
import GOrg, { type OrgFieldItem } from './gOrg.vue';
import { typeRefusal } from './orgPicker';

/**
 * What the stubbed toPage was asked to open, in call order; emptied before each test.
 */
let opened: { url: string; query: any }[];

// Fields from earlier tests are mostly left mounted, so each test gets a new event bus and a new
// service set. The picker's answers then travel only over the bus of the running test.
beforeEach(() => {
  opened = [];
  useEvents(createFakeEventBus());
  Object.assign(
    services,
    createServiceSet({
      toPage: (url: string, _t?: string | null, query?: unknown) => void opened.push({ url, query }),
    } as never),
  );
});

/**
 * Mounts one field and records what it reports. Nothing feeds a reported value back into the
 * props, so a test that wants to see the new text must call setProps itself. The text is looked up
 * again on each call, which keeps it valid after a redraw.
 */
function field(value: unknown, options: OrgFieldItem, readonly = false) {
  const changes: string[] = [];
  const wrapper = mount(GOrg, {
    props: { value: value as never, options, readonly, onChange: (v: string) => changes.push(v) },
  });
  return { wrapper, changes, text: () => wrapper.find('.g-org-text') };
}

describe('gOrg shown text', () => {
  const org = [
    { id: 'P1', name: '张三' },
    { id: 'P2', name: '李四' },
  ];
  // The names follow the order of the value, not of org: 'P2,P1' gives 李四 first although P1 leads
  // the list. An id without a node, such as P9, keeps its place and shows the failure text, so the
  // count of names still matches the count of ids.
  it.each([
    ['ids joined by ","', 'P2,P1', {}, '李四、张三'],
    ['an unmatched id', 'P1,P9', {}, '张三、初始化名称失败'],
    ['a list of records under dataIsList', [{ id: 'P1' }, { id: 'P2' }], { dataIsList: true }, '张三、李四'],
  ])('%s', (_n, value, extra, shown) => {
    const { text } = field(value, { placeholder: '请选择', orgQuery: { org, ...extra } });
    expect(text().text()).toBe(shown);
    expect(text().classes()).not.toContain('is-placeholder');
  });

  // Text and colour are decided separately. 'P1' with no nodes has no name to show and falls back
  // on the placeholder text, yet it is not grey because the field does hold a value.
  it.each([
    ['an empty value', '', org, true],
    ['an empty list under dataIsList', [], org, true],
    ['a value without chosen nodes', 'P1', [], false],
  ])('%s shows the placeholder, grey only while the value is empty', (_n, value, nodes, grey) => {
    const { text } = field(value, { placeholder: '请选择填报人', orgQuery: { org: nodes, dataIsList: true } });
    expect(text().text()).toBe('请选择填报人');
    expect(text().classes().includes('is-placeholder')).toBe(grey);
  });
});

describe('gOrg picking', () => {
  // The tag is what ties an answer to the field that asked, so it has to stay the same over
  // repeated openings and differ between fields.
  it('opens the picker with a copy of orgQuery and its own tag, made once', async () => {
    const options: OrgFieldItem = { orgQuery: { selectType: [4], org: [], nameKey: 'fillByUserName' } };
    const { wrapper } = field('', options);
    await wrapper.trigger('click');
    await wrapper.trigger('click');
    expect(opened).toHaveLength(2);
    expect(opened[0].url).toBe('../selectUser/selectUser');
    // The expected tag is taken from the query itself, so this checks that nothing else was added;
    // the form of the tag is checked on its own below.
    expect(opened[0].query).toEqual({
      selectType: [4],
      org: [],
      nameKey: 'fillByUserName',
      tagId: opened[0].query.tagId,
    });
    expect(opened[0].query.tagId).toMatch(/^selectUser[0-9a-f]{32}$/);
    expect(opened[1].query.tagId).toBe(opened[0].query.tagId);
    // The tag goes into the copy only. Writing it into the caller's orgQuery would let fields that
    // share one options object pick up each other's tag.
    expect(options.orgQuery).not.toHaveProperty('tagId');
    // Another field has a tag of its own.
    await field('', {}).wrapper.trigger('click');
    expect(opened[2].query.tagId).not.toBe(opened[0].query.tagId);
    expect(opened[2].query).toEqual({ tagId: opened[2].query.tagId });
  });

  // Either flag alone is enough to block the picker.
  it.each([
    ['the field is read-only', true, {}],
    ['the orgQuery is read-only', false, { readonly: true }],
  ])('nothing opens when %s', async (_n, readonly, orgQuery) => {
    const { wrapper } = field('', { orgQuery: orgQuery as never }, readonly);
    await wrapper.trigger('click');
    expect(opened).toEqual([]);
  });

  // The prefix is put straight before '../selectUser/selectUser', so '../' climbs one level more.
  it('otherPath goes before the picker route', async () => {
    const { wrapper } = field('', { orgQuery: { otherPath: '../', checkType: 'check', idType: true } });
    await wrapper.trigger('click');
    expect(opened[0].url).toBe('../../selectUser/selectUser');
  });

  it('takes only answers with its tag: ids joined by ",", names from titles, nodes into orgQuery.org', async () => {
    const options: OrgFieldItem = { placeholder: '请选择', orgQuery: { selectType: [4], org: [] } };
    const { wrapper, changes } = field('', options);
    const tagId = (wrapper.vm as unknown as { tagId: string }).tagId;
    // An answer with a different tag must change nothing, since every field on the bus can hear
    // the same selectOrg event.
    events.emit('selectOrg', { tagId: 'selectUser' + '0'.repeat(32), nodes: [{ id: 'X', title: '别人' }] });
    expect(changes).toEqual([]);
    events.emit('selectOrg', {
      tagId,
      nodes: [
        { id: 'P1', title: '张三', type: 4 },
        { id: 'P2', title: '李四', type: 4 },
      ],
    });
    expect(changes).toEqual(['P1,P2']);
    // Picker nodes carry a title, while the shown text is read from name. The title is therefore
    // copied to name, and the other members stay as they came.
    expect(options.orgQuery?.org).toEqual([
      { id: 'P1', title: '张三', name: '张三', type: 4 },
      { id: 'P2', title: '李四', name: '李四', type: 4 },
    ]);
    // Plays the part of the parent, which stores the reported ids and hands them back; only then
    // can the names appear.
    await wrapper.setProps({ value: 'P1,P2' });
    expect(wrapper.find('.g-org-text').text()).toBe('张三、李四');
    // An empty answer: the field holds the empty text and shows its placeholder again.
    events.emit('selectOrg', { tagId, nodes: [] });
    expect(changes.at(-1)).toBe('');
    await wrapper.setProps({ value: '' });
    expect(wrapper.find('.g-org-text').text()).toBe('请选择');
    expect(wrapper.find('.g-org-text').classes()).toContain('is-placeholder');
    wrapper.unmount();
    // The tag is right but the field is gone. The count stays at two, 'P1,P2' and the empty text,
    // which shows that unmounting ends the subscription.
    events.emit('selectOrg', { tagId, nodes: [{ id: 'P3', title: '王五' }] });
    await nextTick();
    expect(changes).toHaveLength(2);
  });

  // A parent may read orgQuery.org inside its change handler, so the nodes must be written before
  // the report goes out. The snapshot is cloned in the handler, because a kept reference would
  // also show nodes written later. The earlier node 'me' is replaced, not added to.
  it('holds the picked nodes in orgQuery.org by the time it reports the change', () => {
    const options: OrgFieldItem = { orgQuery: { selectType: [4], org: [{ id: 'me', name: '我' }] } };
    const seen: unknown[] = [];
    const wrapper = mount(GOrg, {
      props: { value: 'me', options, onChange: () => void seen.push(structuredClone(options.orgQuery?.org)) },
    });
    const tagId = (wrapper.vm as unknown as { tagId: string }).tagId;
    events.emit('selectOrg', { tagId, nodes: [{ id: 'P1', title: '张三', parentId: 'D1' }] });
    expect(seen).toEqual([[{ id: 'P1', title: '张三', name: '张三', parentId: 'D1' }]]);
  });
});

describe('type refusal text', () => {
  // An empty or missing selectType allows everything, and a node without a type is never refused.
  // The names follow selectType with repeats dropped: [4, 6] gives 人员 once because both types
  // share that name, and [3, 2, 3] gives 岗位、部门.
  it.each([
    [[], [{ id: 'a', type: 1 }], undefined],
    [undefined, [{ id: 'a', type: 1 }], undefined],
    [[4], [{ id: 'a', type: 4 }, { id: 'b' }], undefined],
    [[4], [{ id: 'a', type: 2 }], '当前设置只允许选择：人员'],
    [[4, 6], [{ id: 'a', type: 5 }], '当前设置只允许选择：人员'],
    [[3, 2, 3], [{ id: 'a', type: 4 }], '当前设置只允许选择：岗位、部门'],
  ])('selectType %j over %j', (selectType, nodes, text) => {
    expect(typeRefusal(nodes, selectType)).toBe(text);
  });
});
