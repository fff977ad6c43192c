// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import NavBar from 'vant/es/nav-bar';
import PlainNavBar from './PlainNavBar.vue';

/**
 * Renders either component from the same props and optional right slot, then evens out the markup:
 * comment nodes go first, whitespace runs become one space, and the space between adjacent tags is
 * dropped. What still differs is elements, attributes or text.
 */
const html = (comp: unknown, props: Record<string, unknown>, right: boolean) =>
  mount(comp as never, {
    props: props as never,
    slots: right ? { right: () => h('span', { class: 'r' }, '确定') } : {},
  })
    .html()
    .replace(/<!--.*?-->/g, '')
    .replace(/\s+/g, ' ')
    .replace(/> </g, '><');

describe('the plain nav bar', () => {
  it.each([
    [{ title: '承包合同' }, false],
    [{ title: '编辑承包合同', leftArrow: true, border: false, safeAreaInsetTop: true }, true],
    [{ title: '', leftArrow: false, border: true }, true],
  ])('draws what the control set draws for %j', (props, right) => {
    expect(html(PlainNavBar, props, right)).toBe(html(NavBar, props, right));
  });

  it('reports taps on its two sides', async () => {
    const wrapper = mount(PlainNavBar, { props: { leftArrow: true }, slots: { right: () => '确定' } });
    await wrapper.find('.van-nav-bar__left').trigger('click');
    await wrapper.find('.van-nav-bar__right').trigger('click');
    // arrayContaining ignores order and extra entries, so other events recorded on the wrapper,
    // such as a native click, don't fail the check.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['clickLeft', 'clickRight']));
  });
});
