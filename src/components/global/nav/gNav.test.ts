// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { services } from '@/app/services';
import { fakeServices } from '@/common/testKit';
import GNav from './gNav.vue';

/**
 * One log holds both the change reports and the toPage calls, so the tests can check their order
 * as well as their presence. Without an argument the value prop is left out altogether, which lets
 * the component fall back on its own default.
 */
function open(value?: number) {
  fakeServices(() => 'pending');
  const calls: string[] = [];
  // Replaced before the mount, so a tap is written to the log and no page is opened.
  services.toPage = vi.fn((url: string) => void calls.push('toPage ' + url));
  const onChange = (i: number) => void calls.push('change ' + i);
  const wrapper = mount(GNav, { props: value === undefined ? { onChange } : { value, onChange } });
  const item = (name: string) => wrapper.findAll('.g-nav-item').find((i) => i.text() === name)!;
  return { wrapper, calls, item };
}

describe('gNav', () => {
  it('draws the four items, each its picture above its name', () => {
    const { wrapper } = open();
    expect(wrapper.findAll('.g-nav-name').map((n) => n.text())).toEqual(['代办', '消息', '办公', '我的']);
    // The greedy pattern cuts everything up to the last slash, so only file names are compared.
    // With no value given, the first item carries the "in" picture.
    expect(wrapper.findAll('.g-nav-icon').map((i) => i.attributes('src')!.replace(/^.*\//, ''))).toEqual([
      'innav1.svg',
      'nav2.svg',
      'nav3.svg',
      'nav4.svg',
    ]);
  });

  // The value counts from zero: 1 turns on the second item, 消息, and the first goes back to its
  // plain picture.
  it('highlights the picture of the item at value', () => {
    const { wrapper } = open(1);
    const icons = wrapper.findAll('.g-nav-icon').map((i) => i.attributes('src')!.replace(/^.*\//, ''));
    expect(icons).toEqual(['nav1.svg', 'innav2.svg', 'nav3.svg', 'nav4.svg']);
    expect(wrapper.find('.g-nav-item-on').text()).toBe('消息');
  });

  // Every tap reports its index. Only 消息 and 代办 also open a page, and the report has to come
  // before the navigation.
  it.each([
    ['办公', ['change 2']],
    ['我的', ['change 3']],
    ['消息', ['change 1', 'toPage ../msg/msg']],
    ['代办', ['change 0', 'toPage ../index/index']],
  ])('a tap on %s: %j', async (name, calls) => {
    const ui = open();
    await ui.item(name).trigger('click');
    expect(ui.calls).toEqual(calls);
  });
});
