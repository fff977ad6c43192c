// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, ok } from '@/common/testKit';
import { mountPages, settle } from '@/platform/pages/testStack';
import Agency from './agency.vue';

const HOME = 'pages/agency/agency';
const OTHER = 'pages/other/other';

afterEach(() => {
  // The fake clock is global to the run, so it is given back here, where a failed assertion in the
  // test body cannot skip it.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the home banner', () => {
  it('turns while the home tab is on top and rests while a page covers it', async () => {
    // Installed before mounting, so the timers the banner starts belong to the clock that the test
    // advances.
    vi.useFakeTimers();
    fakeServices(
      (o) => (o.url === '/PlatformPicture/GetAll' ? ok({ list: [{ id: 'b1' }, { id: 'b2' }] }) : ok({ list: [] })),
      {
        getDomain: () => 'D',
      } as never,
    );
    const { fw, wrapper } = mountPages(HOME, { [HOME]: Agency, [OTHER]: null });
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    const active = () => wrapper.find('.agency-banner .van-swipe__indicator--active').element;
    const dots = () => wrapper.findAll('.agency-banner .van-swipe__indicator').map((d) => d.element);
    expect(dots()).toHaveLength(2);
    const first = dots().indexOf(active());
    await vi.advanceTimersByTimeAsync(3100);
    const turned = dots().indexOf(active());
    expect(turned).not.toBe(first);
    fw.navigate('/' + OTHER, 'push');
    await settle();
    await vi.advanceTimersByTimeAsync(9100);
    // With two dots an even number of turns would end on the starting dot and hide a running
    // banner. At one turn per 3 s, 9100 ms would hold three turns, an odd number, so a banner that
    // kept turning would show up here.
    expect(dots().indexOf(active())).toBe(turned);
    fw.back(1);
    await settle();
    await vi.advanceTimersByTimeAsync(3100);
    expect(dots().indexOf(active())).not.toBe(turned);
    wrapper.unmount();
  });
});
