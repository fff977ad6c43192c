// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { flush, ok, type FakeWorld } from '@/common/testKit';
import { browserChooser, useChooser } from '@/components/global/upload/chooseFiles';
import type { Rec } from '@/rules/types';
import { argsBody, layerServices } from './companionTesting';
import PaymentInvoiceDiscern from './PaymentInvoiceDiscern.vue';

/**
 * Carries an id, version, approval state and project of its own, none of which may reach the
 * record. The single line agrees with the total: 2 × 100 plus 13% is 226.
 */
const OCR = {
  dateIssued: '2023-05-06T00:00:00',
  number: 'No.123',
  code: '033002500111',
  amount: 226,
  id: 'ocr-9',
  version: 4,
  approvalState: '已审批',
  projectId: 'p-ocr',
  cargoList: [{ name: '*建筑服务*工程款', spec: 'C30', quantity: '2', price: '100', amount: '226', taxRate: '13' }],
};
/**
 * projectId is listed as a form model on purpose: being a known field must not be enough to let a
 * recognised project in. amount, in turn, is accepted by resultPatch only because it is listed
 * here.
 */
const OPTIONS = { list: [{ model: 'code' }, { model: 'number' }, { model: 'amount' }, { model: 'projectId' }] };

/**
 * Keeps every upload in order. Plain file uploads have no url, while recognition requests name
 * theirs.
 */
let uploads: { filePath: string; url?: string }[];
let fileReply: Rec;
let ocrReply: Rec;
let world: FakeWorld;
let viewed: unknown[];
let wrapper: ReturnType<typeof mount> | undefined;

beforeEach(() => {
  uploads = [];
  viewed = [];
  fileReply = { code: 0, msg: '', data: { id: 'f1', title: '发票.jpg' } };
  ocrReply = { code: 0, msg: '', data: OCR };
  world = layerServices(
    (o) =>
      o.url === '/PaymentInvoiceDetail/Search'
        ? ok({ list: [{ title: '发票联', file: { id: 'f7' } }], recordCount: 1 })
        : ok(null),
    {
      // The url decides which reply is given, and the reply is read at call time, so a test can
      // swap it between two presses. Turning it into JSON text also gives the panel a new object
      // each time, never OCR itself.
      uploadFile: (o: { filePath: string; url?: string }) => {
        uploads.push(o);
        return Promise.resolve({ statusCode: 200, data: JSON.stringify(o.url ? ocrReply : fileReply) });
      },
      previewImage: (list: unknown[]) => viewed.push(...list),
    },
  );
  // Replaces the browser's file dialog with a fixed choice of one picture.
  useChooser(() => Promise.resolve(['blob:photo-1']));
});
afterEach(() => {
  wrapper?.unmount();
  useChooser(browserChooser);
});

/**
 * The record is reactive, so the panel follows changes a test makes directly. The type is 发票
 * unless the given record overrides it.
 */
function open(record: Rec, readonly = false) {
  const value = reactive<Rec>({ invoiceType: '发票', ...record });
  wrapper = mount(PaymentInvoiceDiscern, { props: { value, options: OPTIONS, readonly } });
  return { value, w: wrapper };
}
/**
 * The button is matched by its exact text, and a missing one makes the helper throw, so a press
 * can't silently do nothing.
 */
const press = async (w: ReturnType<typeof mount>, text: string) => {
  await w
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click');
  await flush();
  await flush();
};
const buttons = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text());

describe('the recognition panel', () => {
  it('识别票据 shows only after an upload in this visit, and only for an invoice', async () => {
    // A picture from an earlier visit is shown and can be deleted, but it doesn't offer
    // recognition.
    const { value, w } = open({ fileId: 'old' });
    expect(buttons(w)).toEqual(['上传文件', '删除文件']);
    expect(w.find('img').attributes('src')).toContain('/File/Preview?id=old&rf_login_uniqueid=');
    await press(w, '上传文件');
    expect(world.events).toEqual(['loading', 'close']);
    expect(value.fileId).toBe('f1');
    expect(buttons(w)).toEqual(['上传文件', '识别票据', '删除文件']);
    value.invoiceType = '财政票据';
    await flush();
    expect(buttons(w)).toEqual(['上传文件', '删除文件']);
  });

  it('a recognised picture fills the fields and lines, never the record, project or approval fields', async () => {
    const { value, w } = open({ id: undefined, projectId: 'p1', version: undefined });
    await press(w, '上传文件');
    await press(w, '识别票据');
    expect(uploads.map((u) => u.url)).toEqual([undefined, '/PaymentInvoice/Ocr']);
    // Recognition sends the locally chosen picture again, not the id of the stored file.
    expect(uploads[1].filePath).toBe('blob:photo-1');
    // Only the letters "No" are taken out of 'No.123', so the dot stays. Year and month are texts
    // cut from the date, which keeps the leading zero of '05'.
    expect(value).toMatchObject({ dateIssued: '2023-05-06', year: '2023', month: '05', number: '.123', amount: 226 });
    expect(value.projectId).toBe('p1');
    expect([value.id, value.version, value.approvalState]).toEqual([undefined, undefined, undefined]);
    expect(value.cargoList).toHaveLength(1);
    // The name is the part after the last asterisk of '*建筑服务*工程款'. The line amount becomes a
    // two-decimal text, while the record's amount above stays the number it was.
    expect(value.cargoList[0]).toMatchObject({ name: '工程款', price: 100, amount: '226.00', priceIncludingTax: 113 });
  });

  it('a second press applies a copy of the kept result with new line ids and sends nothing', async () => {
    const { value, w } = open({});
    await press(w, '上传文件');
    await press(w, '识别票据');
    const firstId = value.cargoList[0].id;
    // Edits a line already applied. If the record shared its lines with the kept result, the
    // second press would bring this name back instead of 工程款.
    value.cargoList[0].name = '改过';
    await press(w, '识别票据');
    expect(uploads.filter((u) => u.url === '/PaymentInvoice/Ocr')).toHaveLength(1);
    expect(value.cargoList[0].name).toBe('工程款');
    expect(value.cargoList[0].id).not.toBe(firstId);
  });

  it('the same picture id keeps the kept result, another drops it; 删除文件 forgets the picture only', async () => {
    const { value, w } = open({});
    const ocrAsks = () => uploads.filter((u) => u.url === '/PaymentInvoice/Ocr').length;
    await press(w, '上传文件');
    await press(w, '识别票据');
    // The reply still gives f1, so the kept result remains valid and the next recognition sends
    // nothing.
    await press(w, '上传文件');
    await press(w, '识别票据');
    expect(ocrAsks()).toBe(1);
    fileReply = { code: 0, msg: '', data: { id: 'f2' } };
    await press(w, '上传文件');
    await press(w, '识别票据');
    expect(ocrAsks()).toBe(2);
    await press(w, '删除文件');
    expect(value.fileId).toBeNull();
    expect(buttons(w)).toEqual(['上传文件', '删除文件']);
    // The number is already without "No", so the result is kept in its prepared form. Deleting the
    // picture clears fileId but not this result.
    expect((w.vm as unknown as { kept: Rec | null }).kept).toMatchObject({ number: '.123' });
  });

  it('a refused picture upload shows its message and leaves the record alone', async () => {
    fileReply = { code: 500, msg: '文件过大', data: null };
    const { value, w } = open({ fileId: 'old' });
    await press(w, '上传文件');
    expect(world.toasts).toEqual(['文件过大']);
    expect(value.fileId).toBe('old');
    // The loading mark is closed before the message appears.
    expect(world.events).toEqual(['loading', 'close', 'toast:文件过大']);
  });

  // Both replies report success with code 0 but fail readableResult. The undefined cargoList
  // vanishes in the JSON text, so the panel receives a reply without that member.
  it.each<[string, Rec]>([
    ['no data', { code: 0, msg: '', data: null }],
    ['no cargo list', { code: 0, msg: '', data: { ...OCR, cargoList: undefined } }],
  ])('a reply with %s applies nothing and says nothing', async (_, reply) => {
    ocrReply = reply;
    const { value, w } = open({ number: '8' });
    await press(w, '上传文件');
    await press(w, '识别票据');
    expect(value.number).toBe('8');
    expect(world.toasts).toEqual([]);
  });

  it('a saved invoice lists its detail files; read-only shows no button but the files still open', async () => {
    const { w } = open({ id: 'pi1', fileId: 'f0' }, true);
    await flush();
    const search = world.requests.find((r) => r.url === '/PaymentInvoiceDetail/Search')!;
    // The condition spells InvoiceId with a capital I, and the files are fetched as one page of up
    // to 1000.
    expect(argsBody(search)).toMatchObject({ condition: { InvoiceId: 'pi1' }, pageSize: 1000 });
    expect(w.text()).toContain('明细列表：');
    expect(buttons(w)).toEqual([]);
    await w.find('.invoice-discern-detail').trigger('click');
    await w.find('.invoice-discern-picture').trigger('click');
    // The detail file opens by the id of its file and the main picture by the record's fileId, in
    // the order they were clicked.
    expect(viewed).toEqual(['f7', 'f0']);
  });

  it('without a picture the box says so', () => {
    const { w } = open({});
    expect(w.text()).toContain('暂无收票图片');
    // A record without an id isn't saved yet, so it has no detail list to show.
    expect(w.text()).not.toContain('明细列表：');
  });
});
