// A line created in a purchase plan change ("新建明细"): its row form asks for one set of figures, and what was
// typed there is what the change's line holds after the change once the line is handed back.
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, flush, ok } from '@/common/testKit';
import type { Rec, SubTable } from '@/rules/types';
import { bareScreen, closeScreens } from './screenTesting';

// The tests work with two screens: the plan change that owns the table, and the row form opened
// with that change as its second argument. Submitting the row form is expected to land the line in
// the change's table, which is where the results are read. One case creates a line, the other
// edits an existing one, and they differ in which figures are shown and which are kept. Screens
// are closed after each test.
afterEach(closeScreens);
const screenOf = bareScreen;

const AFTER_INPUTS = ['afterChangeApplyQuantity', 'afterChangeAuditQuantity', 'afterChangePrice', 'afterChangeTaxRate'];
/**
 * Hidden items are left out, so a field that exists but is not shown counts as absent.
 */
const shownModels = (screen: ReturnType<typeof screenOf>) =>
  (screen.config.value!.options.list ?? []).filter((i) => i.model && !i.hidden).map((i) => i.model!);

describe('a new line of a purchase plan change', () => {
  function changeWithTable() {
    fakeServices(() => ok({ list: [], recordCount: 0 }));
    const change = screenOf({ key: 'CaigouPlanChange' });
    change.config.value!.value!.planBillId = 'plan-1';
    const table = change.config.value!.tables![0] as SubTable;
    // A 'select' event only makes the table current; it opens nothing. The returned line needs
    // that current table to land in.
    change.handTable({ handType: 'select' }, table);
    // A function, so each call reads the table's present rows.
    return { change, rows: () => table.tableData as Rec[] };
  }

  it('its form asks one set of figures, which the line keeps as its after-change figures', async () => {
    const { change, rows } = changeWithTable();
    // No value is passed, which makes this a new line rather than an edit.
    const form = screenOf({ key: 'CaigouPlanDetailChange', isFormQuery: true }, change);
    const shown = shownModels(form);
    for (const model of ['applyQuantity', 'auditQuantity', 'price', 'taxRate']) expect(shown).toContain(model);
    for (const model of AFTER_INPUTS) expect(shown).not.toContain(model);

    Object.assign(form.config.value!.value!, {
      materialId: 'm-9',
      materialName: 'HRB400E螺纹钢',
      applyQuantity: '12',
      auditQuantity: '12',
      price: '120',
      taxRate: '9',
    });
    form.submit();
    await flush();

    expect(rows()).toHaveLength(1);
    const [line] = rows();
    // The typed auditQuantity '12' is expected under afterChangeAuditQuantity, still as a string,
    // while auditQuantity itself becomes the number 0: a new line had no figures before the
    // change.
    expect(line).toMatchObject({
      afterChangeApplyQuantity: '12',
      afterChangeAuditQuantity: '12',
      afterChangePrice: '120',
      afterChangeTaxRate: '9',
      applyQuantity: 0,
      auditQuantity: 0,
      price: 0,
      taxRate: 0,
      originalAmount: 0,
    });
  });

  it('editing a line of the table shows both sets again and keeps what it holds', async () => {
    const { change, rows } = changeWithTable();
    rows().push({ id: 'l1', materialId: 'm-1', auditQuantity: 5, afterChangeAuditQuantity: 8, afterChangePrice: 100 });
    // The form gets a copy of the line, so typing 9 over 8 cannot touch the table's row before
    // submit.
    const form = screenOf({ key: 'CaigouPlanDetailChange', isFormQuery: true, value: { ...rows()[0] } }, change);
    const shown = shownModels(form);
    for (const model of ['auditQuantity', ...AFTER_INPUTS]) expect(shown).toContain(model);
    form.config.value!.value!.afterChangeAuditQuantity = 9;
    form.submit();
    await flush();
    // Still one row: the line with id l1 was replaced, not added a second time.
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toMatchObject({ id: 'l1', auditQuantity: 5, afterChangeAuditQuantity: 9, afterChangePrice: 100 });
  });
});
