// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { services } from '@/app/services';
import GForm from './gForm.vue';
import type { FormItem, FormOptions, FormRecord } from './formCore';

type Reply = { code: number; msg?: string; data?: unknown };

/**
 * What the form did through the faked services: messages shown, company codes stored and requests
 * sent. All three start empty before a test, so exact comparisons see that test's calls alone.
 */
let toasts: string[];
let domains: string[];
let sent: Record<string, any>[];
/**
 * A function rather than a ready promise, so a test can swap the answer between two sends and a
 * request gets its own fresh promise.
 */
let reply: () => Promise<Reply>;

beforeEach(() => {
  toasts = [];
  domains = [];
  sent = [];
  reply = () => Promise.resolve({ code: 0, msg: '', data: null });
  // The fakes are written onto the shared services object itself, because formServices() hands out
  // that same object at call time.
  Object.assign(services, {
    openToast: (str: string) => toasts.push(str),
    setDomain: (v: string) => domains.push(v),
    // A fixed id lets the tests predict both the request text and the codeId kept afterwards.
    randomString: () => 'R'.repeat(32),
    cloneObj: <T>(v: T): T => JSON.parse(JSON.stringify(v)),
    // Zero, blank and non-numeric input give an empty text; 1234.5 gives "1234.50".
    madeMoney: (v: unknown) => (Number(v) ? Number(v).toFixed(2) : ''),
    initShowDate: (v: unknown) => String(v).slice(0, 10),
    madeIs: (v: unknown) => (v === true ? '是' : v === false ? '否' : ''),
    // The request is recorded before the reply is made. The failed-send test depends on that
    // order, since its reply reads onFail from the newest entry of `sent`.
    http: (options: Record<string, any>) => {
      sent.push(options);
      return reply();
    },
  });
});

// Runs after a failing test too, so a faked clock can't leak into the next test and stall it.
afterEach(() => {
  vi.useRealTimers();
});

const signIn: FormItem[] = [
  { tag: 'input', model: 'domain', label: '企业编码' },
  { tag: 'input', model: 'account', label: '账号' },
  { tag: 'input', model: 'password', label: '登录密码', type: 'password' },
];
/**
 * Keyed by model. checkRules walks the item list and not this object, so the order of messages
 * comes from signIn.
 */
const signInRules = {
  domain: { rules: [{ required: true, errorMessage: '请输入企业编码' }] },
  account: { rules: [{ required: true, errorMessage: '请输入账号' }] },
  password: { rules: [{ required: true, errorMessage: '请输入登录密码' }] },
};

/** Mounts the form the way a page holds it: the page's record follows every `change`. */
function mountForm(value: FormRecord, options: FormOptions, readonly = false) {
  const record = ref<FormRecord>(value);
  const opts = ref<FormOptions>(options);
  const formRef = ref<FormApi>();
  const changes: FormRecord[] = [];
  const Holder = defineComponent({
    // The refs are read inside the render function, so replacing the record or the options draws
    // the form again with the new props.
    setup: () => () =>
      h(GForm, {
        ref: formRef,
        value: record.value,
        options: opts.value,
        readonly,
        // Feeding the emitted record back as `value` closes the loop a page would have; without it
        // the form would go on seeing the old record.
        onChange: (v: FormRecord) => {
          changes.push(v);
          record.value = v;
        },
      }),
  });
  const wrapper = mount(Holder);
  return {
    wrapper,
    changes,
    holder: record,
    // Waits one tick so that the form holds the new options before the test calls it again.
    setOptions: async (o: FormOptions) => {
      opts.value = o;
      await nextTick();
    },
    // Read through a getter because the reference is filled during mount; destructuring it
    // afterwards gives the mounted form.
    get form() {
      return formRef.value as FormApi;
    },
  };
}
interface FormApi {
  validate(): Promise<unknown>;
  codeId: string;
  codeStr: string;
  getPhoneCode(category?: string): Promise<void>;
}

/**
 * Lets a promise chain of a few steps finish, then waits for the redraw. It uses no timer, so it
 * also works while the clock is faked.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await nextTick();
}

describe('creation', () => {
  it('hands the holder a copy with blank item fields and leaves other fields alone', () => {
    const original = { domain: null, keep: 0 };
    // One item for each case of the fill: a null field becomes "", an absent `multiple` field
    // becomes [], an absent plain field becomes "", and a title without a model is skipped. `keep`
    // belongs to no item, so its 0 stays.
    const options: FormOptions = {
      list: [
        { tag: 'input', model: 'domain' },
        { tag: 'check', model: 'kinds', multiple: true, options: [] },
        { tag: 'check', model: 'flag', options: [] },
        { tag: 'labelTitle', label: '标题' },
      ],
      rules: {},
    };
    const { holder, changes } = mountForm(original, options);
    expect(holder.value).toEqual({ domain: '', keep: 0, kinds: [], flag: '' });
    // The whole fill reaches the holder as a single change, not one per field.
    expect(changes).toHaveLength(1);
    // The fill works on a clone, so the record passed in still has its null.
    expect(original).toEqual({ domain: null, keep: 0 });
    // The form writes a default formId into the options object it was given, where the holder can
    // read it.
    expect(options.formId).toBe('form');
  });

  it('draws nothing for an empty list, and no row for a hidden item', () => {
    expect(mountForm({}, { list: [] }).wrapper.find('form').exists()).toBe(false);
    const { wrapper } = mountForm({}, { list: [{ tag: 'input', model: 'a', label: '甲', hidden: true }, signIn[0]] });
    expect(wrapper.find('[data-model="a"]').exists()).toBe(false);
    expect(wrapper.find('[data-model="domain"]').text()).toContain('企业编码');
  });

  it('writes typed text into the record and masks a password input', async () => {
    const { wrapper, holder } = mountForm({}, { list: signIn });
    await wrapper.find('[data-model="account"] input').setValue('zhangsan');
    expect(holder.value.account).toBe('zhangsan');
    expect(wrapper.find('[data-model="password"] input').attributes('type')).toBe('password');
  });
});

describe('validate', () => {
  it.each([
    { errorToast: true, toasts: ['请输入账号'], underField: 0 },
    { errorToast: false, toasts: [], underField: 2 },
  ])('errorToast $errorToast: rejects with 表单验证失败', async ({ errorToast, toasts: want, underField }) => {
    // With the domain given, account and password both fail. The toast mode speaks the first
    // failure in list order, while the other mode shows both messages under their fields, hence 1
    // toast against 2 lines.
    const { wrapper, form } = mountForm({ domain: 'hxjs' }, { list: signIn, rules: signInRules, errorToast });
    await expect(form.validate()).rejects.toEqual({ errMsg: '表单验证失败' });
    expect(toasts).toEqual(want);
    // The messages under the fields appear with the next redraw, after the rejection has already
    // arrived.
    await nextTick();
    expect(wrapper.findAll('.van-field__error-message')).toHaveLength(underField);
  });

  it('resolves when every shown rule passes, and treats an empty list as blank', async () => {
    // The blank fill has set kinds to [], which isBlank counts as empty, so this rule fails
    // although the field is not null.
    const rules = { ...signInRules, kinds: { rules: [{ required: true, errorMessage: '请选择类型' }] } };
    const list = [...signIn, { tag: 'check', model: 'kinds', multiple: true, options: [] }];
    const { form, holder } = mountForm(
      { domain: 'hxjs', account: 'a', password: 'p' },
      { list, rules, errorToast: true },
    );
    await expect(form.validate()).rejects.toEqual({ errMsg: '表单验证失败' });
    expect(toasts).toEqual(['请选择类型']);
    // Changes the array in place with no change event; the next validate must still see the new
    // entry.
    holder.value.kinds.push('x');
    await expect(form.validate()).resolves.toBe(true);
  });

  it('skips the rule of a hidden item until it is shown again', async () => {
    const list: FormItem[] = [{ ...signIn[0] }, { tag: 'input', model: 'code', label: '编号', hidden: true }];
    const rules = { ...signInRules, code: { rules: [{ required: true, errorMessage: '请填写编号' }] } };
    const options = { list, rules, errorToast: true };
    const mounted = mountForm({ domain: 'hxjs' }, options);
    await expect(mounted.form.validate()).resolves.toBe(true);
    // The list is replaced by one with the second item shown. Its code is still blank, so the same
    // record that passed before now fails.
    await mounted.setOptions({ ...options, list: [list[0], { ...list[1], hidden: false }] });
    await expect(mounted.form.validate()).rejects.toEqual({ errMsg: '表单验证失败' });
    expect(toasts).toEqual(['请填写编号']);
  });

  it('does not check a rule that is switched off', async () => {
    // The domain is blank here, yet checkRules looks for entries with `required` on and finds
    // none.
    const rules = { domain: { rules: [{ required: false, errorMessage: '请输入企业编码' }] } };
    await expect(mountForm({}, { list: signIn, rules }).form.validate()).resolves.toBe(true);
  });
});

describe('read-only text', () => {
  const list: FormItem[] = [
    { tag: 'input', model: 'amount', label: '金额', showType: 'money' },
    { tag: 'input', model: 'day', label: '日期', showType: 'date' },
    { tag: 'input', model: 'yes', label: '是否', showType: 'is' },
    { tag: 'input', model: 'plain', label: '名称' },
    { tag: 'input', model: 'flow', label: '审批中可改', editInFlow: true },
  ];
  it('shows each field by its showType and keeps an editInFlow input', () => {
    const value = { amount: 1234.5, day: '2024-05-01T08:30:00', yes: true, plain: '原样', flow: 'x' };
    const { wrapper } = mountForm(value, { list }, true);
    const text = (m: string) => wrapper.find(`[data-model="${m}"] .g-form-text`).text();
    expect([text('amount'), text('day'), text('yes'), text('plain')]).toEqual(['1234.50', '2024-05-01', '是', '原样']);
    // editInFlow makes readonlyType false, so this row keeps its input where the others turn into
    // text.
    expect(wrapper.find('[data-model="flow"] input').exists()).toBe(true);
  });

  it('lets an item disabled false stay editable inside a read-only form', () => {
    // Both flags matter: editInFlow keeps the input drawn instead of text, and `disabled: false`
    // beats the read-only form in getReadonly.
    const { wrapper } = mountForm(
      {},
      { list: [{ tag: 'input', model: 'a', disabled: false, editInFlow: true }] },
      true,
    );
    expect(wrapper.find('[data-model="a"] input').attributes('disabled')).toBeUndefined();
  });
});

describe('phone code', () => {
  const list: FormItem[] = [
    { tag: 'input', model: 'domain', label: '企业编码' },
    { tag: 'input', model: 'account', label: '手机号' },
    { tag: 'phoneCode', model: 'validCode', label: '短信验证码', category: '登录验证' },
  ];

  // The company code is checked before the phone number, so a record lacking both gets the same
  // message as one lacking just the code.
  it.each([
    { record: {}, toast: '请输入企业编码' },
    { record: { account: '13800000000' }, toast: '请输入企业编码' },
    { record: { domain: 'hxjs' }, toast: '请输入手机号' },
  ])('guards $record with $toast and sends nothing', async ({ record, toast }) => {
    const { wrapper } = mountForm(record, { list });
    await wrapper.find('.g-form-code-btn').trigger('click');
    await flush();
    expect(toasts).toEqual([toast]);
    expect(sent).toEqual([]);
    expect(domains).toEqual([]);
  });

  it('stores the company code, sends the id, then counts 60 s down ignoring taps', async () => {
    // The clock must be faked before the tap, because the countdown timer is created during the
    // send.
    vi.useFakeTimers();
    const { wrapper, form } = mountForm({ domain: 'hxjs', account: '13800000000' }, { list });
    const button = () => wrapper.find('.g-form-code-btn');
    expect(button().text()).toBe('获取验证码');
    await button().trigger('click');
    await flush();
    expect(domains).toEqual(['hxjs']);
    // `args` is compared as a JSON string, so the order category, id, phone is part of the
    // expectation.
    expect(sent).toEqual([
      {
        url: '/SmsVCode/Send',
        data: { args: JSON.stringify({ category: '登录验证', id: 'R'.repeat(32), phone: '13800000000' }) },
        onFail: expect.any(Function),
      },
    ]);
    expect(form.codeId).toBe('R'.repeat(32));
    expect(button().text()).toBe('60s');
    expect(button().classes()).toContain('is-counting');

    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(button().text()).toBe('59s');
    await button().trigger('click');
    await flush();
    expect(sent).toHaveLength(1);

    // With the first second this makes 59 s, so "1s" is left. The 60th second brings the normal
    // label back without showing "0s".
    vi.advanceTimersByTime(58000);
    await nextTick();
    expect(button().text()).toBe('1s');
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(button().text()).toBe('获取验证码');
    await button().trigger('click');
    await flush();
    expect(sent).toHaveLength(2);
  });

  it('keeps codeId and the button after a failed send', async () => {
    let fail: (() => void) | undefined;
    // This promise never settles, so the send can end just through the onFail captured here.
    reply = () => new Promise<Reply>(() => (fail = sent[sent.length - 1].onFail));
    const { wrapper, form } = mountForm({ domain: 'hxjs', account: '13800000000' }, { list });
    await wrapper.find('.g-form-code-btn').trigger('click');
    await flush();
    // A second tap while the first send is unanswered sends nothing.
    await wrapper.find('.g-form-code-btn').trigger('click');
    expect(sent).toHaveLength(1);
    fail?.();
    expect(form.codeId).toBe('');
    expect(wrapper.find('.g-form-code-btn').text()).toBe('获取验证码');
    // The second way to fail is a rejected request. The third send below proves that it frees the
    // button as well.
    reply = () => Promise.reject(undefined);
    await wrapper.find('.g-form-code-btn').trigger('click');
    await flush();
    expect(sent).toHaveLength(2);
    expect(form.codeId).toBe('');
    await wrapper.find('.g-form-code-btn').trigger('click');
    await flush();
    expect(sent).toHaveLength(3);
  });
});
