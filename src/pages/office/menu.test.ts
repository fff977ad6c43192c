/*
 * Checks the office menu's rights filter and tap targets against the real menu configuration, so a
 * change there can fail these tests too. Rights go in as a predicate and groups come out with only
 * the allowed entries. A single entry then becomes a url and a query.
 */
import { describe, expect, it } from 'vitest';
import { officeMenuGroups, officeMenuHidden } from '@/config/officeMenu';
import { entryTarget, shownGroups } from './menu';

/**
 * Rights match as whole strings, and the result keeps only captions and entry names, so a failure
 * shows readable menus.
 */
const names = (menu: string[]) =>
  shownGroups((r) => menu.includes(r)).map((g) => [g.caption, g.entries.map((e) => e.entry.name)]);

describe('office menu', () => {
  // The report entry shows without rights because an entry with an empty key has no right to test.
  // One right can open two entries, as with the two received-invoice ones.
  it.each([
    ['no rights', [], [['综合管理', ['综合报表']]]],
    [
      'the received-invoice right only',
      ['/MivraCore/PaymentInvoice/Index'],
      [
        ['发票税务', ['收票登记', '收票确认']],
        ['综合管理', ['综合报表']],
      ],
    ],
    ['the video list right only', ['/MivraCore/LwVideo/Index'], [['综合管理', ['综合报表']]]],
    [
      'the live view right',
      ['/MivraCore/LwVideo/RealTime'],
      [
        ['综合管理', ['综合报表']],
        ['智慧工地', ['远程监控']],
      ],
    ],
  ])('%s', (_n, menu, shown) => expect(names(menu)).toEqual(shown));

  it('ten groups in order with 81 entries; the finance entries never show whatever the rights', () => {
    // Even a predicate that grants everything cannot bring back the finance entries: they stand in
    // a separate list that `shownGroups` does not read by default.
    const all = shownGroups(() => true);
    expect(all.map((g) => g.caption)).toEqual([
      '投标管理',
      '项目管理',
      '物资管理',
      '合同管理',
      '资金管理',
      '发票税务',
      '人事管理',
      '综合管理',
      '智慧工地',
      '预警平台',
    ]);
    expect(all.flatMap((g) => g.entries)).toHaveLength(81);
    const hidden = officeMenuHidden.flatMap((g) => g.entries.map((e) => e.entry.key));
    expect(hidden).toEqual(['OutInvoice', 'TaxPayment', 'InInvoice', 'Pay', 'Collect', 'CurrentAccount', 'Deduction']);
    const shownKeys = all.flatMap((g) => g.entries.map((e) => e.entry.key));
    expect(hidden.some((k) => shownKeys.includes(k))).toBe(false);
  });

  it('tender entries open the list with the quick filters; others as they are; own pages by their route', () => {
    // A name missing from the configuration yields undefined despite the assertion mark, and
    // `entryTarget` then throws on it.
    const find = (name: string) => officeMenuGroups.flatMap((g) => g.entries).find((e) => e.entry.name === name)!;
    // `moreSearch` is set by `entryTarget` on the shared configuration entry itself, so it stays
    // there after this call.
    expect(entryTarget(find('预投标项目'))).toEqual({
      url: '../listPage/listPage',
      query: {
        name: '预投标项目',
        key: 'BidProject',
        conditionData: { stateList: ['bef9961c-7463-4d02-82c9-3a0deb4c2aba'] },
        moreSearch: true,
      },
    });
    expect(entryTarget(find('投标保证金')).query).toEqual({ name: '投标保证金', key: 'BidGuaranteed' });
    expect(entryTarget(find('收票确认')).query).toMatchObject({ key: 'PaymentInvoice', confirm: true });
    // An entry with its own url is passed whole as the query, which is why the url appears twice.
    expect(entryTarget(find('预警设置'))).toEqual({
      url: '../formPage/formPage',
      query: { name: '预警设置', key: 'LsWarningConfigure', url: '../formPage/formPage' },
    });
    expect(entryTarget(find('项目自检')).url).toBe('../LsSelfChecking/LsSelfChecking');
  });
});
