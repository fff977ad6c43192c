// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { argsOf, fakeServices, flush, ok, type Answer } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import { PAGE_KEY } from '@/platform/pages';
import { countdownTime, factLines } from './tender';
import BidProjectDetail from './bidProjectDetail.vue';

/**
 * The current times passed in end in "Z", so the results do not depend on the time zone of the
 * machine running the tests.
 */
const at = (iso: string) => Date.parse(iso);
/** How Vant's count-down splits a time. */
const parts = (ms: number) => [
  Math.floor(ms / 86400000),
  Math.floor(ms / 3600000) % 24,
  Math.floor(ms / 60000) % 60,
  Math.floor(ms / 1000) % 60,
];

describe('the countdown to bid opening', () => {
  // The time of day in the bid date plays no part: from 28 April 20:55:55 UTC to 1 May 00:00 UTC
  // is 2 days 3:04:05, or 183845000 ms. In the second row 1 min 59.6 s are left; the seconds round
  // to 60, and 60000 + 60 * 1000 gives 120000 ms, which reads as 2 min 0 s.
  it.each([
    ['2 days 3 h 4 min 5 s ahead', '2024-05-01T09:30:00', '2024-04-28T20:55:55Z', [2, 3, 4, 5]],
    ['a rest of 59.6 s carries into the minute', '2024-05-01', '2024-04-30T23:58:00.400Z', [0, 0, 2, 0]],
  ])('%s', (_name, bid, now, shown) => {
    const time = countdownTime(bid, at(now));
    // Rules out the "已过期" text first, since the cast on the next line would let a string through
    // to the arithmetic.
    expect(typeof time).toBe('number');
    expect(parts(time as number)).toEqual(shown);
  });

  // The middle row expires at 00:00:01 UTC although its bid time is 18:00 that day, because the
  // count runs to the start of the day.
  it.each([
    ['a past day', '2024-04-27T09:30:00', '2024-04-28T20:55:55Z'],
    ['today, once 00:00 UTC has passed', '2024-04-28T18:00:00', '2024-04-28T00:00:01Z'],
    ['no bid date', undefined, '2024-04-28T00:00:00Z'],
  ])('%s is "已过期"', (_name, bid, now) => {
    expect(countdownTime(bid, at(now))).toBe('已过期');
  });
});

describe('the fact lines', () => {
  it('"无" for what is empty, but nothing for a zero amount or an absent city; no phone part without a phone', () => {
    // `factLines` formats the amount through the shared services, so they have to be in place
    // before it is called.
    fakeServices(() => ok(null));
    const lines = Object.fromEntries(
      factLines({
        sourceProject: { amount: 0, provincialRegion: { key: 'r', value: '浙江省' }, qualifications: '一级' },
        liaisonMan: '周敏',
      }).map((l) => [l.caption, l.text]),
    );
    // The space after "浙江省" belongs to the result: province and city are joined by a space even
    // when the city is empty.
    expect(lines).toMatchObject({
      '资质要求：': '一级',
      '项目经理：': '无',
      '项目金额：': '',
      '所属地区：': '浙江省 ',
      '联系信息：': '周敏',
    });
    const full = factLines({
      sourceProject: {
        amount: 12000000,
        provincialRegion: { value: '浙江省' },
        municipalRegion: { value: '杭州市' },
      },
      manager: { key: 'u1', value: '张伟' },
      liaisonMan: '周敏',
      liaisonPhone: '13800000000',
    });
    expect(full.map((l) => l.caption + l.text)).toEqual(
      expect.arrayContaining([
        '项目经理：张伟',
        '项目金额：12,000,000.00',
        '所属地区：浙江省 杭州市',
        '联系信息：周敏 /13800000000',
      ]),
    );
  });
});

describe('the page', () => {
  // A bid date in 2000 is past whatever the clock says, so the expired wording is stable without
  // fake timers.
  const TENDER = {
    id: 'b1',
    branchOffice: { key: 'o1', value: '第一工程分公司' },
    sourceProject: { id: 's1', name: '滨江综合楼工程', bidDateTime: '2000-01-01T09:30:00' },
  };

  // Mounts the page the way the page stack would: the query arrives as URI-encoded JSON in the
  // entry's options, and the entry is provided under `PAGE_KEY`. It is returned as well, because
  // the page writes its title there.
  function open(query: unknown, answer: (o: RequestOptions) => Answer) {
    const world = fakeServices(answer);
    const entry = reactive({ title: '投标详情', options: { query: encodeURIComponent(JSON.stringify(query)) } });
    const wrapper = mount(BidProjectDetail, { global: { provide: { [PAGE_KEY as symbol]: entry } } });
    return { world, wrapper, entry };
  }

  it('titles itself, retrieves the tender, then asks for its units and shows them', async () => {
    const { world, wrapper, entry } = open({ id: 'b1', name: '投标项目详情' }, (o) =>
      o.url === '/BidProject/Retrieve'
        ? ok({ list: [TENDER] })
        : ok({ list: [{ name: '浙江华东建设有限公司', liaisonMan: '', category: null }] }),
    );
    await flush();
    expect(entry.title).toBe('投标项目详情');
    // The order matters as well as the content: the units are searched by the source project's id
    // "s1", which is known only from the retrieved tender, not by the tender's own id "b1".
    expect(world.requests.map((r) => [r.url, argsOf(r)])).toEqual([
      ['/BidProject/Retrieve', { list: [{ id: 'b1' }] }],
      ['/SourceProjectUnit/Search', { pageNumber: 1, pageSize: 100, condition: { sourceProject: 's1' } }],
    ]);
    expect(wrapper.find('[data-line="开标时间"]').text()).toBe('开标时间：2000-01-01（已过期)');
    expect(wrapper.find('.bid-branch').text()).toBe('第一工程分公司');
    const unit = wrapper.find('[data-unit]');
    // An empty string and a null category both end up as "无", by way of the contact text and the
    // category text.
    expect(unit.find('.bid-unit-contact').text()).toBe('联系方式：无');
    expect(unit.find('.bid-unit-category').text()).toBe('无');
    wrapper.unmount();
  });

  it('a refused retrieve leaves the page empty and asks for no units', async () => {
    const { world, wrapper } = open({ id: 'b1', name: '编标管理详情' }, () => 'pending');
    await flush();
    // The units request takes its condition from the retrieved tender, so without a record just
    // the first request goes out.
    expect(world.requests.map((r) => r.url)).toEqual(['/BidProject/Retrieve']);
    expect(wrapper.text()).toBe('');
    wrapper.unmount();
  });

  it('a countdown ahead shows days, hours, minutes and seconds with their words', async () => {
    // The date three days on, in UTC. Its midnight is less than three full days away unless it is
    // exactly 00:00 now: at 15:00 UTC, 2 days 9 hours remain. The pattern below therefore accepts
    // 2 or 3 days and leaves the other digits open.
    const ahead = new Date(Date.now() + 3 * 86400000).toISOString().slice(0, 10);
    const tender = { ...TENDER, sourceProject: { ...TENDER.sourceProject, bidDateTime: ahead + 'T09:30:00' } };
    const { wrapper } = open({ id: 'b1' }, (o) =>
      o.url === '/BidProject/Retrieve' ? ok({ list: [tender] }) : ok({ list: [] }),
    );
    await flush();
    expect(wrapper.find('[data-line="开标时间"]').text()).toMatch(
      new RegExp(`^开标时间：${ahead}（[23]天\\d\\d时\\d\\d分\\d\\d秒\\)$`),
    );
    expect(wrapper.find('[data-unit]').exists()).toBe(false);
    wrapper.unmount();
  });
});
