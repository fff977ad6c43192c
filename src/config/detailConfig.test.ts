/*
 * Pins the detail layouts against a written table of expected keys, names, heading paths, row
 * counts and table captions. The table drives the per-key cases, and it also supplies the keys for
 * the sweeps that build all layouts and look for features only a few of them have. Further tests
 * cover keys that must give nothing and the promise that a caller may write into the record it
 * receives. An intended change to a layout has to be made in the expected table too.
 */
import { describe, expect, it } from 'vitest';
import { detailConfig } from './detailConfig';
import { detailTable } from './details';
import type { DetailDefinition } from './types';

// [key, name, heading path, rows, table captions], as the detail table gives them.
const layouts: [string, string, string, number, string[]][] = [
  ['ChengbaoContract', '承包合同', 'name', 26, ['附件']],
  ['ChengbaoContractChange', '承包合同变更', 'contract.name', 11, ['附件']],
  ['ChengbaoContractSettlement', '承包合同计量结算', 'contract.name', 19, ['附件']],
  ['ZhuanyeFenbaoContract', '专业分包合同', 'name', 27, ['附件']],
  ['ZhuanyeFenbaoContractChange', '专业分包合同变更', 'contract.name', 20, ['附件']],
  ['ZhuanyeFenbaoContractSettlement', '专业分包合同计量结算', 'contract.name', 20, ['附件']],
  ['CaigouContract', '采购合同', 'name', 24, ['清单', '附件']],
  ['CaigouContractChange', '采购合同变更', 'contract.name', 15, ['清单', '附件']],
  ['CaigouContractSettlement', '采购合同计量结算', 'contract.name', 15, ['清单', '附件']],
  ['LaowuFenbaoContract', '劳务分包合同', 'name', 27, ['附件']],
  ['LaowuFenbaoContractChange', '劳务分包合同变更', 'contract.name', 20, ['附件']],
  ['LaowuFenbaoContractSettlement', '劳务分包合同计量结算', 'contract.name', 20, ['附件']],
  ['QitaZhichuContract', '其他支出合同', 'name', 32, ['附件']],
  ['QitaZhichuContractChange', '其他支出合同变更', 'contract.name', 20, ['附件']],
  ['QitaZhichuContractSettlement', '其他支出合同计量结算', 'contract.name', 20, ['附件']],
  ['PlannedCostBill', '计划成本编制', 'name', 10, ['计划成本列表', '附件']],
  ['PlannedCostChangeBill', '计划成本变更', 'name', 9, ['计划成本变更列表', '附件']],
  ['CompletionCostBill', '完工成本填报', 'name', 12, ['完工成本列表', '附件']],
  ['FinanceConfigure', '项目资金配置', 'projectName', 10, ['附加税明细', '扣款明细']],
  ['EngineeringPayment', '工程款支付申请', 'name', 8, ['付款明细', '附件']],
  ['ThirdFund', '项目代收代付', 'name', 17, ['附件']],
  ['OtherCollection', '项目其他收入', 'name', 15, ['附件']],
  ['OtherPayment', '无合同付款单', 'name', 8, ['报销明细', '附件']],
];

/**
 * Builds the records anew on every call, so tests share none of them. The non-null mark is only
 * for the compiler: a key without a layout would put undefined into the pair.
 */
const all = (): [string, DetailDefinition][] => layouts.map(([key]) => [key, detailConfig(key)!]);
const HEAD_ROWS = [
  { label: '单据编号：', text: 'code' },
  { label: '单据日期：', text: 'date', type: 'date' },
];

describe('detailConfig', () => {
  it('holds exactly the 23 layouts, in table order', () => {
    // Object.keys returns these names in insertion order, so a moved entry fails here just as a
    // missing or extra one does.
    expect(Object.keys(detailTable)).toEqual(layouts.map((l) => l[0]));
  });

  it.each(layouts)('%s: "%s", heading %s, %i rows, tables %j', (key, name, title, rows, tables) => {
    const d = detailConfig(key)!;
    expect({ name: d.name, title: d.title, rows: d.rows.length, tables: d.tables.map((t) => t.label) }).toEqual({
      name,
      title,
      rows,
      tables,
    });
    // The ending is the full-width colon; a label closed with the ASCII ":" fails.
    expect(d.rows.every((r) => r.label.endsWith('：'))).toBe(true);
  });

  it('gives the purchase contract\'s "清单" the only search of all tables, over the contract id', () => {
    const withPost = all().flatMap(([key, d]) => d.tables.filter((t) => t.post).map((t) => [key, t.label]));
    // The table caption is compared together with the key, so a search moved to the contract's
    // attachment table would fail as well.
    expect(withPost).toEqual([['CaigouContract', '清单']]);
    expect(detailConfig('CaigouContract')!.tables[0].post).toEqual({
      url: '/CaigouContractInventory/Search',
      args: { condition: { contractId: '' } },
    });
  });

  it('ends 22 layouts with the attachment table; only the purchase contract adds "操作" in front', () => {
    const attachment = all().filter(([, d]) => d.tables.at(-1)!.label === '附件');
    // FinanceConfigure is the exception because its last table is "扣款明细"; leaving it out of the 23
    // keys gives the 22 of the title, still in table order.
    expect(attachment.map(([key]) => key)).toEqual(layouts.map((l) => l[0]).filter((k) => k !== 'FinanceConfigure'));
    const columns = (d: DetailDefinition) => d.tables.at(-1)!.rowOptions.map((c) => c.enTitle);
    for (const [key, d] of attachment) {
      // The purchase contract therefore expects four columns, with "handle" first, and the other
      // attachment tables three.
      const front = key === 'CaigouContract' ? ['handle'] : [];
      expect(columns(d)).toEqual([...front, 'title', 'createBy.value', 'createAtDateTime']);
    }
  });

  it('starts the head-row layouts with number and date; the money documents and the funds setup list their own', () => {
    const own = ['FinanceConfigure', 'EngineeringPayment', 'ThirdFund', 'OtherCollection', 'OtherPayment'];
    for (const [key, d] of all()) {
      // For the layouts in the list this proves only that the first two rows are not this exact
      // pair; number or date may still appear in another form or place.
      if (own.includes(key)) expect(d.rows.slice(0, 2)).not.toEqual(HEAD_ROWS);
      else expect(d.rows.slice(0, 2)).toEqual(HEAD_ROWS);
    }
    const funds = detailConfig('FinanceConfigure')!;
    expect(funds.rows.filter((r) => r.type === 'is')).toHaveLength(5);
    // The funds setup gets the stronger check: neither field occurs in any of its rows.
    expect(funds.rows.some((r) => r.text === 'code' || r.text === 'date')).toBe(false);
  });

  it('links one row to its document: the project of the other-expenditure change', () => {
    // The whole row travels with its key, so the comparison covers the link's id field and target
    // as well as the fact that no other layout has such a row.
    const links = all().flatMap(([key, d]) => d.rows.filter((r) => r.type === 'dataMsg').map((r) => [key, r]));
    expect(links).toEqual([
      [
        'QitaZhichuContractChange',
        {
          label: '工程项目：',
          text: 'projectName',
          type: 'dataMsg',
          dataMsgKey: 'projectId',
          dataMsgQuery: { key: 'Project' },
        },
      ],
    ]);
  });

  // "Project" has a form but no detail layout. "toString" and "constructor" exist on every plain
  // object, so a bare index lookup would return something for them; the own-property test prevents
  // that. Letter case and a trailing blank count too.
  it.each(['Project', 'caigouContract', 'toString', 'constructor', '', 'CaigouContract '])(
    'gives nothing for %j',
    (key) => {
      expect(detailConfig(key)).toBeUndefined();
    },
  );

  it('hands out a new record each call: rows written into one leave the next untouched', () => {
    const first = detailConfig('CaigouContract')!;
    // The writes reach three depths: a new member on a table, a value nested inside its search,
    // and the row list itself. A shallow copy would let the nested ones through, and the pop would
    // leave 23 rows instead of 24.
    first.tables[0].tableData = [{ id: 'r1' }];
    first.tables[0].post!.args.condition.contractId = 'c1';
    first.rows.pop();
    const second = detailConfig('CaigouContract')!;
    expect(second.tables[0].tableData).toBeUndefined();
    expect(second.tables[0].post!.args.condition).toEqual({ contractId: '' });
    expect(second.rows).toHaveLength(24);
  });
});
