// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TabBar from './TabBar.vue';
import { appConfig } from '@/app/appConfig';

describe('the tab bar', () => {
  it('draws each picture in the page, the current tab in its selected picture, without an image to fetch', () => {
    const config = appConfig.tabBar!;
    // The second tab is the current one, so index 1 is where the selected picture must appear
    // below.
    const wrapper = mount(TabBar, { props: { config, current: config.tabs[1].route } });
    expect(wrapper.findAll('img')).toHaveLength(0);
    // Reads the stroke of the first shape in each icon's SVG; this works only while the picture is
    // inline markup.
    const strokes = wrapper
      .findAll('.tab-bar-icon')
      .map((icon) => icon.find('svg path, svg rect, svg circle').attributes('stroke'));
    expect(strokes).toEqual(['#333333', '#598CEA', '#333333', '#333333']);
    expect(wrapper.findAll('.tab-bar-text').map((t) => t.text())).toEqual(['首页', '消息', '办公', '我的']);
  });
});
