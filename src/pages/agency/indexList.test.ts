// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import IndexList from './indexList.vue';

describe('the task cards', () => {
  it('show the title as text and the lines as sent, with the host buttons per card', () => {
    const list = [
      {
        Id: 't1',
        Title: '<img src=x onerror=alert(1)>合同',
        FlowName: '其他支出合同审批',
        StepName: '部门负责人审批',
        SenderName: '李娜',
        ReceiveTime: '2026-12-28 09:00:00',
      },
      { Id: 't2', Title: '第二个' },
    ];
    // The second task has a title but no flow, step, sender or time, so the list must also cope
    // with missing members.
    const wrapper = mount(IndexList, {
      props: { list },
      slots: {
        handle: ({ item, index }: { item: Record<string, any>; index: number }) => h('button', `${item.Id}#${index}`),
      },
    });
    const cards = wrapper.findAll('.index-card');
    expect(cards).toHaveLength(2);
    expect(cards[0].find('.index-title').text()).toBe('<img src=x onerror=alert(1)>合同');
    // If the title were inserted as markup, its `<img` would become an element; finding none shows
    // that it stayed text.
    expect(wrapper.find('img').exists()).toBe(false);
    expect(cards[0].findAll('.index-line').map((l) => l.text())).toEqual([
      '其他支出合同审批',
      '部门负责人审批',
      '李娜',
      '2026-12-28 09:00:00',
    ]);
    // The slot receives both the task and its position, so the label "t2#1" proves that a button
    // is tied to its own card and not to a shared one.
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['t1#0', 't2#1']);
  });

  it('draw nothing for an empty list', () => {
    expect(mount(IndexList, { props: { list: [] } }).findAll('.index-card')).toHaveLength(0);
  });
});
