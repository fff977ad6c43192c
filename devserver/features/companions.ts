// Paths of the document companions beyond the generic document actions: the received-invoice check and
// recognition, and the warning settings, kept one per project under the project's id.
import { holdsRight, route } from '../api';
import { clone, fail, isRecord, ok, type Rec } from '../util';

/** Test value: warning texts the invoice check adds to every answer. */
export const CHECK_WARNINGS_VALUE = 'paymentInvoiceCheckWarnings';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

// Another stored invoice with the same code and number is an error; the warnings are whatever a test set.
route('/PaymentInvoice/Check', (ctx) => {
  const list: unknown[] = Array.isArray(ctx.input.list) ? ctx.input.list : [];
  const warnings = ctx.state.values.get(CHECK_WARNINGS_VALUE);
  const stored = ctx.company!.store.all('PaymentInvoice');
  const answers = list.filter(isRecord).map((invoice) => {
    const errorList: string[] = [];
    const code = text(invoice.code);
    const number = text(invoice.number);
    const twin = stored.some(
      (r) => text(r.id) !== text(invoice.id) && text(r.code) === code && text(r.number) === number && number !== '',
    );
    if (twin) errorList.push('号码重复');
    return { errorList, warningList: Array.isArray(warnings) ? warnings.map(String) : [] };
  });
  return ok({ list: answers, recordCount: answers.length });
});

/**
 * The recognition of any picture: one fixed VAT invoice. It also names a record, a version and an approval
 * state, which the client must not take over.
 */
export const OCR_RESULT: Rec = {
  id: 'a7190000-0000-4000-8000-000000000001',
  version: 7,
  approvalState: '已审批',
  createByUserName: '票据识别服务',
  type: '增值税专用发票',
  code: '033002500211',
  number: 'No33009518',
  dateIssued: '2025-09-18T00:00:00',
  sellerName: '浙江中建商品混凝土有限公司',
  sellerTaxpayerCode: '913301005MA2KX7Q01',
  buyerName: '华兴建设集团有限公司',
  buyerTaxpayerCode: '91330100MA2HX00001',
  amount: 236396,
  amountExcludingTax: 209200,
  taxAmount: 27196,
  taxRate: '13',
  cargoList: [
    {
      name: '*混凝土*C35P6抗渗商品混凝土',
      spec: 'C35P6',
      unit: 'm³',
      quantity: '400',
      price: '460',
      amount: '184000',
      taxRate: '13',
      taxAmount: '23920',
    },
    {
      name: '*混凝土*C30商品混凝土',
      spec: 'C30',
      unit: 'm³',
      quantity: '60',
      price: '420',
      amount: '25200',
      taxRate: '13',
      taxAmount: '3276',
    },
  ],
};

route('/PaymentInvoice/Ocr', (ctx) => {
  const picture = ctx.body.files.find((f) => f.field === 'file');
  if (!picture || picture.data.length === 0) return fail('请上传收票图片');
  return ok(clone(OCR_RESULT), '识别成功');
});

// ---- warning settings

const KEY = 'LsWarningConfigure';

const point = (name: string, lessThan: boolean, greaterThan: boolean): Rec => ({
  pointTemplateName: name,
  isEnabled: true,
  lessThan: lessThan ? 80 : null,
  greaterThan: greaterThan ? 120 : null,
  pointTemplateIsSettableLessThan: lessThan,
  pointTemplateIsSettableGreaterThan: greaterThan,
});

/** The settings a project starts from: the platform's categories and points, nobody to notify. */
export function settingsTemplate(projectId: string): Rec {
  return {
    id: projectId,
    projectId,
    isEnabledSms: 0,
    todayTime: '08:30:00',
    normalTime: '17:00:00',
    todayAutoTime: '09:00:00',
    categoryConfigureList: [
      {
        categoryTemplateName: '实名制预警',
        personConfigureList: [],
        pointConfigureList: [point('人员超龄', false, false), point('证件过期', false, false)],
      },
      {
        categoryTemplateName: '考勤预警',
        personConfigureList: [],
        pointConfigureList: [point('出勤率', true, false), point('连续缺勤', false, true)],
      },
      {
        categoryTemplateName: '工资预警',
        personConfigureList: [],
        pointConfigureList: [point('工资发放率', true, true)],
      },
    ],
  };
}

route('/LsWarningConfigure/Retrieve', (ctx) => {
  const projectId = text(ctx.input.id);
  if (!projectId) return fail('请先选择项目');
  const stored = ctx.company!.store.get(KEY, projectId);
  return ok(clone(stored ?? settingsTemplate(projectId)));
});

// The settings object itself, not in a list, stored under its project.
route('/LsWarningConfigure/Save', (ctx) => {
  if (!holdsRight(ctx, KEY, ['Save'])) return fail(`您没有该操作的权限（/MivraCore/${KEY}/Save）`);
  const settings = ctx.input;
  const projectId = text(settings.projectId);
  if (!projectId) return fail('请先选择项目');
  if (!Array.isArray(settings.categoryConfigureList)) return fail('预警设置不完整');
  const store = ctx.company!.store;
  const version = Number(store.get(KEY, projectId)?.version ?? 0) + 1;
  const [saved] = store.put(KEY, [{ ...settings, id: projectId, version }]);
  return ok({ list: [clone(saved)], recordCount: 1 }, '保存成功');
});
