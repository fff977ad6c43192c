// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, ok, type Answer } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import type { Rec } from '@/rules/types';
import { itemOf } from './companionForm';
import { argsBody, hostOf, layerServices, mountNow, mountOn, replaceRecord } from './companionTesting';
import CollectionInvoice from './CollectionInvoice.vue';
import TaxClearanceBill from './TaxClearanceBill.vue';

/**
 * Taken from the mounting helper's own result, so the cast in `hook` and the shared variable
 * follow whatever `mountOn` resolves to.
 */
type Wrapper = Awaited<ReturnType<typeof mountOn>>;
/**
 * Holds the component mounted last, so that the clean-up below can reach it. A test that mounts
 * twice has to unmount the first one itself, because the second mount overwrites this variable.
 */
let wrapper: Wrapper | undefined;
// Runs after failed tests too. Going back to real timers matters because the burden tests install
// fake ones, and a later test awaiting a real timer would otherwise never get on.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * Reaches the save hook on the mounted instance; the cast states its contract, a promise of the
 * record to save or of false to stop the save.
 */
const hook = (w: Wrapper) => (w.vm as unknown as { getArgsPromise(r: Rec): Promise<Rec | false> }).getArgsPromise;

describe('invoice issue', () => {
  // A title that meets the scan requirement: it contains the wording of the toast "请上传进度款申请表扫描件"
  // between other text, while 现场.png in the same test does not count.
  const SCAN = { title: '二期进度款申请表扫描件.pdf' };

  // Mounts the invoice form on project p1 as an ordinary invoice (`amountType` "false"); a test's
  // own `record` fields override these defaults.
  async function open(
    answers: Record<string, Answer>,
    { record = {}, switches = {} as Record<string, unknown>, props = {} as Rec } = {},
  ) {
    // Answers are looked up by the exact URL. A path the test doesn't list gets an empty list and
    // an unlisted switch gets null, so each test names only what it wants turned on.
    const world = layerServices((o: RequestOptions) => answers[o.url] ?? ok({ list: [] }), {
      getCompanyConfig: (path: string) => switches[path] ?? null,
    });
    const host = hostOf('CollectionInvoice', { projectId: 'p1', amountType: 'false', ...record });
    wrapper = await mountOn(CollectionInvoice, host, props);
    return { world, host, wrapper };
  }

  // Switches the output check on; without this entry the hook never asks for the settlement.
  const revenueOn = ok({ list: [{ isEnabledRevenueSettlement: true }] });
  const settled = (output: number) => ok({ list: [{ accumulatedConfirmOutputWithThis: output }] });

  // The limit is inclusive: 1000 against 1000 passes, 1000.01 is refused. With no settlement found
  // the limit is in effect 0, so even 0.01 is refused with the same message.
  it.each<[string, Rec, Answer | undefined, boolean, string[]]>([
    ['equal to the confirmed output', { accumulatedAmountWithThis: '1000' }, settled(1000), true, []],
    [
      'a cent above it',
      { accumulatedAmountWithThis: '1000.01' },
      settled(1000),
      false,
      ['累计开票金额不能大于计量结算业主确认完成产值'],
    ],
    [
      'any amount without a settlement',
      { accumulatedAmountWithThis: '0.01' },
      ok({ list: [] }),
      false,
      ['累计开票金额不能大于计量结算业主确认完成产值'],
    ],
  ])('accumulated amount %s', async (_, record, settlement, passes, toasts) => {
    const answers: Record<string, Answer> = { '/FinanceConfigure/Search': revenueOn };
    if (settlement) answers['/ChengbaoContractSettlement/Search'] = settlement;
    const { world, wrapper } = await open(answers, { record });
    // The argument carries only `hasPaymentProofs`. The accumulated amount sits in the form's own
    // record, so that is where the check has to take it from.
    const saved = await hook(wrapper)({ hasPaymentProofs: 'false' });
    expect(saved === false ? false : true).toBe(passes);
    // The form holds the answer as the text "false", but a saved ordinary invoice must carry a
    // real boolean.
    if (saved) expect(saved.hasPaymentProofs).toBe(false);
    expect(world.toasts).toEqual(toasts);
    // The settlement must be asked for this project and in the approved state only, or output not
    // yet confirmed would raise the limit.
    const asked = world.requests.find((r) => r.url === '/ChengbaoContractSettlement/Search')!;
    expect(argsBody(asked).condition).toEqual({ projectId: 'p1', approvalStateList: ['已审批'] });
  });

  // The configuration request falls to the empty default list, so 99999 passes and the request
  // list shows that the settlement was never asked for.
  it('without a funds configuration the output check is skipped', async () => {
    const { world, wrapper } = await open({}, { record: { accumulatedAmountWithThis: '99999' } });
    expect(await hook(wrapper)({ hasPaymentProofs: 'true' })).toEqual({ hasPaymentProofs: true });
    expect(world.requests.map((r) => r.url)).toEqual(['/FinanceConfigure/Search']);
  });

  // Covers both ways a look-up can go wrong: a reply carrying an error code, and a request that
  // breaks in transport. The second case needs `revenueOn`, since otherwise the hook would not get
  // as far as the settlement. A hook that never settled would show up here as a timeout.
  it.each<[string, Record<string, Answer>]>([
    ['a refused funds configuration', { '/FinanceConfigure/Search': { code: 500, msg: '查询失败', data: null } }],
    [
      'a failed settlement look-up',
      { '/FinanceConfigure/Search': revenueOn, '/ChengbaoContractSettlement/Search': 'transport' },
    ],
  ])('%s answers false instead of hanging', async (_, answers) => {
    const { wrapper } = await open(answers, { record: { accumulatedAmountWithThis: '1' } });
    expect(await hook(wrapper)({})).toBe(false);
  });

  // `amountType` "true" marks the red-letter case. The proof switch is on and no scan is attached,
  // so an ordinary invoice would be stopped here; this one passes, sends no request at all, and
  // its "true" stays text instead of becoming a boolean.
  it('a red-letter invoice is saved without either check and keeps its answer as text', async () => {
    const { world, wrapper } = await open(
      { '/FinanceConfigure/Search': revenueOn },
      {
        record: { amountType: 'true', accumulatedAmountWithThis: '-500' },
        switches: { 'CollectionInvoice.hasPaymentProofs': true },
      },
    );
    expect(await hook(wrapper)({ hasPaymentProofs: 'true', attachmentList: [] })).toEqual({
      hasPaymentProofs: 'true',
      attachmentList: [],
    });
    expect(world.requests).toEqual([]);
  });

  it('with payment proofs the scan is needed; both checks speak, each with its own message', async () => {
    const { world, host, wrapper } = await open(
      { '/FinanceConfigure/Search': revenueOn, '/ChengbaoContractSettlement/Search': settled(10) },
      { record: { accumulatedAmountWithThis: '20' }, switches: { 'CollectionInvoice.hasPaymentProofs': true } },
    );
    // The answer drives another field: "false" makes `specialSpecification` required, "true" lifts
    // that again. Each change needs a flush before the definition shows it.
    host.record().hasPaymentProofs = 'false';
    await flush();
    expect(itemOf(host.config, 'specialSpecification')?.required).toBe(true);
    host.record().hasPaymentProofs = 'true';
    await flush();
    expect(host.config.options.rules?.specialSpecification?.rules?.[0].required).toBe(false);
    // Breaks both rules at once: the attachment is not the scan, and 20 exceeds the confirmed 10.
    // The first failure must not hide the second, so both toasts are expected, the scan's first.
    expect(await hook(wrapper)({ hasPaymentProofs: 'true', attachmentList: [{ title: '现场.png' }] })).toBe(false);
    expect(world.toasts).toEqual(['请上传进度款申请表扫描件', '累计开票金额不能大于计量结算业主确认完成产值']);
    // Lowering the amount to exactly the confirmed 10 and attaching the scan clears both checks,
    // so the same mounted form can now be saved.
    host.record().accumulatedAmountWithThis = '10';
    expect(await hook(wrapper)({ hasPaymentProofs: 'true', attachmentList: [SCAN] })).toMatchObject({
      hasPaymentProofs: true,
    });
  });

  it('the issuing unit comes only from a project picked in this visit', async () => {
    const { host, wrapper } = await open({});
    // Loading a stored record also changes the project, from p1 to p2, yet the stored unit must
    // survive because nobody picked anything.
    await replaceRecord(wrapper, host, { id: 'ci1', projectId: 'p2', branchOfficeName: '旧单位' });
    expect(host.record().branchOfficeName).toBe('旧单位');
    // The picked option is put in place before `projectId` changes, so its unit is already there
    // to be copied when the change is handled.
    itemOf(host.config, 'projectId')!.selectItem = {
      key: '湖州',
      value: 'p3',
      branchOfficeId: 'b2',
      branchOfficeName: '第二工程分公司',
    };
    host.record().projectId = 'p3';
    await flush();
    expect(host.record()).toMatchObject({ branchOfficeId: 'b2', branchOfficeName: '第二工程分公司' });
  });

  it('the burden rule runs 50 ms after mounting and when the approval step allows editing', async () => {
    // Fake timers have to be installed before mounting, or the component's 50 ms delay would run
    // on the real clock.
    vi.useFakeTimers();
    layerServices(() => ok({ list: [] }), { getCompanyConfig: () => null });
    const host = hostOf('CollectionInvoice', { approvalState: '新增' });
    // Starts both burdens as not required, so a later true can only come from the rule.
    for (const m of ['vatBurden', 'citBurden']) itemOf(host.config, m)!.required = false;
    wrapper = mountNow(CollectionInvoice, host, { hasEditCollectionInvoiceVatBurdenAndCitBurden: false });
    // 60 ms takes the clock past the delay: for a new request without the editing right the rule
    // has run and left the burdens optional.
    vi.advanceTimersByTime(60);
    expect(itemOf(host.config, 'vatBurden')?.required).toBe(false);
    await wrapper.setProps({ hasEditCollectionInvoiceVatBurdenAndCitBurden: true });
    for (const m of ['vatBurden', 'citBurden']) {
      expect(itemOf(host.config, m)).toMatchObject({
        required: true,
        disabled: false,
        editInFlow: true,
        class: 'clear-form-remark',
      });
      // The flag on the item and the validation rule must change together, or the field would look
      // required without being checked.
      expect(host.config.options.rules?.[m]?.rules?.[0].required).toBe(true);
    }
  });

  // Checked right after mounting and again at exactly 50 ms, which pins the delay itself. The
  // editing property isn't passed, so the burden becomes required without becoming editable in the
  // approval flow.
  it('an approved request has the burdens required 50 ms after mounting', async () => {
    vi.useFakeTimers();
    layerServices(() => ok({ list: [] }), { getCompanyConfig: () => null });
    const host = hostOf('CollectionInvoice', { approvalState: '已审批' });
    itemOf(host.config, 'citBurden')!.required = false;
    wrapper = mountNow(CollectionInvoice, host);
    expect(itemOf(host.config, 'citBurden')?.required).toBe(false);
    vi.advanceTimersByTime(50);
    expect(itemOf(host.config, 'citBurden')).toMatchObject({ required: true });
    expect(itemOf(host.config, 'citBurden')?.editInFlow).toBeFalsy();
  });
});

describe('tax clearance', () => {
  async function open(switches: Record<string, unknown> = {}) {
    layerServices(() => ok({ list: [] }), { getCompanyConfig: (p: string) => switches[p] ?? null });
    const host = hostOf('TaxClearanceBill', { engineeringCollectionId: 'ec1', engineeringCollectionName: '收款单' });
    wrapper = await mountOn(TaxClearanceBill, host);
    return { host, wrapper };
  }

  // Lines are pushed and spliced in place, so the sum has to follow changes inside the array, not
  // only its replacement. Text "100" and number 50.5 add up to "150.50"; once the lines are gone
  // the amount is the number 0, not "0.00".
  it('the amount is the sum of the tax lines: 150.50, and the number 0 without lines', async () => {
    const { host } = await open();
    host.config.tables![0].tableData!.push({ taxAmount: '100' }, { taxAmount: 50.5 });
    await flush();
    expect(host.record().amount).toBe('150.50');
    host.config.tables![0].tableData!.splice(0, 2);
    await flush();
    expect(host.record().amount).toBe(0);
  });

  it('the collection link shows only with the switch; a new certificate loses it with its project', async () => {
    expect(itemOf((await open()).host.config, 'engineeringCollectionName')?.hidden).toBe(true);
    // The next `open` overwrites `wrapper`, so the first mount must be released here.
    wrapper!.unmount();
    const { host } = await open({ 'EngineeringCollection.TaxClearance': true });
    expect(itemOf(host.config, 'engineeringCollectionName')?.hidden).toBe(false);
    // The record has no id, so changing its project drops both the id and the name of the linked
    // collection.
    host.record().projectId = 'p2';
    await flush();
    expect(host.record()).toMatchObject({ engineeringCollectionId: null, engineeringCollectionName: null });
  });

  it('a saved certificate keeps its project and its collection link', async () => {
    const { host, wrapper } = await open({ 'EngineeringCollection.TaxClearance': true });
    // The id is what sets this case apart from the previous one: the project becomes read-only,
    // and loading it must not clear the link.
    await replaceRecord(wrapper, host, { id: 't1', projectId: 'p1', engineeringCollectionName: '收款单' });
    expect(itemOf(host.config, 'projectId')?.readonly).toBe(true);
    expect(host.record().engineeringCollectionName).toBe('收款单');
  });
});
