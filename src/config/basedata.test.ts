/*
 * Pins the content of the base dictionaries and the promises `dictionary` makes about them. The
 * `lists` table gives a code, its length and its two end choices, and one parameterised test walks
 * it, so a choice added, dropped or moved at either end shows up. The other tests cover the lists
 * as a whole, the odd record shapes, exact matching of codes and the independence of each answer.
 * No state is set up between tests, because each call builds its own records.
 */
import { describe, expect, it } from 'vitest';
import { dictionary } from './basedata';
import { baseDictionaries } from './dictionaries';

// [code, length, first choice, last choice]
const lists: [string, number, object, object][] = [
  ['ProjectTeam.State', 4, { id: '', name: '请选择' }, { id: 'fdd77f37-b863-4ee9-83a8-4293a6136ae4', name: '已退场' }],
  ['Staff.Nation', 56, { id: '汉族', name: '汉族' }, { id: '高山族', name: '高山族' }],
  [
    'BidProjectFee.Category',
    2,
    { id: 'ab0b0d07-4449-4c90-8cd0-ed1d8266b43c', name: '收入' },
    { id: '7ea42df4-c367-4f00-b18b-9d1e6ac4a68f', name: '支出' },
  ],
  ['BidProject.state', 6, { id: '', name: '全部' }, { id: '4c3112e2-f181-412d-825a-447dfb7e0993', name: '删除' }],
  ['ChengbaoContractChange.Kind', 5, { id: '', name: '请选择' }, { id: '其他', name: '其他' }],
  ['ZhuanyeFenbaoContract.kind', 5, { id: '', name: '请选择' }, { id: '模板', name: '模板' }],
  ['SealRecordBill.DocumentType', 9, { id: '', name: '请选择' }, { id: '项目其他资料', name: '项目其他资料' }],
  ['Project.state', 7, { id: '', name: '请选择' }, { id: '工程归档', name: '工程归档' }],
  ['Project.ContractMode', 8, { id: '', name: '请选择' }, { id: '监理', name: '监理' }],
  ['ConstructionDesign.Kind', 4, { value: '', title: '请选择' }, { value: '专家论证', title: '专家论证' }],
  ['InspectionBill.Kind', 6, { id: '', title: '请选择' }, { id: '月度加粗', title: '月度加粗' }],
  ['OpenaccountBill.account', 5, { id: '', name: '请选择' }, { id: '其他户', name: '其他户' }],
];

describe('dictionary', () => {
  it('holds the 37 lists, all but three led by the blank choice', () => {
    const codes = Object.keys(baseDictionaries);
    expect(codes).toHaveLength(37);
    // A blank choice needs both an empty id or value and the text 请选择. BidProject.state opens with
    // an empty id but says 全部, so it counts as having none.
    const withoutBlank = codes.filter((c) => {
      const first = dictionary(c)![0];
      return !((first.id === '' || first.value === '') && (first.name ?? first.title) === '请选择');
    });
    // The order is that of the table's own members, so moving one of these lists past another
    // fails here too.
    expect(withoutBlank).toEqual(['Staff.Nation', 'BidProjectFee.Category', 'BidProject.state']);
  });

  it.each(lists)('%s has %i choices from first to last', (code, length, first, last) => {
    const list = dictionary(code)!;
    expect(list).toHaveLength(length);
    expect(list[0]).toEqual(first);
    expect(list[length - 1]).toEqual(last);
  });

  it('keeps the two odd shapes without id or name', () => {
    // Compares the key order too, and shows that no `id` or `name` has slipped in.
    for (const o of dictionary('ConstructionDesign.Kind')!) expect(Object.keys(o)).toEqual(['value', 'title']);
    for (const o of dictionary('InspectionBill.Kind')!) expect(Object.keys(o)).toEqual(['id', 'title']);
    expect(dictionary('InspectionBill.Kind')![1]).toEqual({
      id: '7212ec85-f0f4-428e-a8d4-89a7274e9834',
      title: '日常巡检',
    });
  });

  it('stores the contract modes without their notes', () => {
    const modes = dictionary('Project.ContractMode')!;
    // The bracketed text belongs to the name only; the id that finds the record has none.
    expect(modes.find((o) => o.id === '工程总承包')!.name).toBe('工程总承包（EPC）');
    expect(modes.find((o) => o.id === '内部专业承包')!.name).toBe('内部专业承包（设计、施工）');
  });

  it('compares codes exactly', () => {
    for (const code of [
      'Project.State',
      'project.state',
      ' Project.state',
      'Project.state ',
      'BidProject.State',
      '',
      'toString',
      '__proto__',
    ]) {
      // The second argument names the failing code in the report. 'toString' and '__proto__' would
      // be found on any plain object without the own-member check in `dictionary`.
      expect(dictionary(code), code).toBeUndefined();
    }
  });

  it('builds new records on every call', () => {
    const a = dictionary('ThirdFund.Purpose')!;
    // The two changes test two levels: the push would show a shared array, the renaming a shared
    // record. Copying only the array would still fail at 借款 below.
    a.push({ id: '内部转账', name: '内部转账' });
    a[1].name = 'changed';
    const b = dictionary('ThirdFund.Purpose')!;
    expect(b).toHaveLength(5);
    expect(b[1].name).toBe('借款');
    expect(dictionary('ProjectTeam.State')).toEqual(dictionary('ProjectStaff.State'));
  });
});
