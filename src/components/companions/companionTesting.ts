// Test kit of the companions: a host as the form screen holds one (the key's definition and its record, both
// reactive) or a bare one with only the members a companion reads, a request layer that fails the way the real
// one does or answers by path, and a companion mounted on its host.
import { mount } from '@vue/test-utils';
import { nextTick, reactive, type Component } from 'vue';
import { services } from '@/app/services';
import { fakeServices, flush, ok, type Answer, type FakeWorld } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import type { FormItem, Rec, RuleConfig } from '@/rules/types';

export interface Host {
  config: RuleConfig;
  /** The record on screen; the form screen may replace it, as `replace` does. */
  record(): Rec;
  replace(record: Rec): void;
}

/** The key's definition with its defaults as the record, as the form screen puts it in place. */
export function hostOf(key: string, record: Rec = {}): Host {
  const def = services.formConfig(key) as unknown as RuleConfig;
  for (const table of def.tables ?? []) {
    table.tableData ??= [];
    table.delData ??= [];
  }
  const config = reactive({ ...def, value: { ...(def.value ?? {}), ...record } }) as RuleConfig;
  return {
    config,
    record: () => config.value!,
    replace: (next: Rec) => {
      config.value = next;
    },
  };
}

/**
 * Installs a service set whose `http` answers through `answer` and fails as the request layer does: a
 * refused reply (without `resError`) and a transport failure call `onFail`; the first stays pending, the
 * second rejects.
 */
export function layerServices(
  answer: (o: RequestOptions) => Answer | Promise<Answer>,
  more: Record<string, unknown> = {},
): FakeWorld {
  const settle = (options: RequestOptions, reply: Answer) => {
    const onFail = options.onFail as (() => void) | undefined;
    if (reply === 'pending') return new Promise<never>(() => {});
    if (reply === 'transport') {
      world.toasts.push('请求失败');
      onFail?.();
      return Promise.reject();
    }
    if (reply.code !== 0 && !options.resError) {
      world.toasts.push(String(reply.msg ?? ''));
      onFail?.();
      return new Promise<never>(() => {});
    }
    return Promise.resolve(reply);
  };
  const world = fakeServices(() => 'pending', {
    http: (options: RequestOptions) => {
      world.requests.push(options);
      const reply = answer(options);
      return reply instanceof Promise ? reply.then((r) => settle(options, r)) : settle(options, reply);
    },
    ...more,
  } as never);
  return world;
}

export interface Stage {
  /** Answers by path; a path not listed answers an empty list. */
  replies?: Record<string, Answer | ((o: RequestOptions) => Answer)>;
  rights?: string[];
  switches?: Record<string, unknown>;
}

/** Installs a service set that answers by path, with the service rights and company switches given. */
export function stage({ replies = {}, rights = [], switches = {} }: Stage = {}): FakeWorld {
  return fakeServices(
    (o) => {
      const reply = replies[o.url.split('?')[0]];
      if (typeof reply === 'function') return reply(o);
      return reply ?? ok({ list: [] });
    },
    {
      reServe: (path: string) => rights.includes(path),
      getCompanyConfig: (path: string) => switches[path] ?? null,
    } as never,
  );
}

/** An answer the test gives when it likes. */
export function later<T = Answer>() {
  let give!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (give = resolve));
  return { promise, give };
}

/** Mounts a companion on the host, with the props the form screen passes. */
export function mountNow(component: Component, host: Host, props: Rec = {}) {
  return mount(component, { props: { value: host.record(), config: host.config, ...props }, attachTo: document.body });
}

/** Mounts a companion on the host and waits for its first look-ups. */
export async function mountOn(component: Component, host: Host, props: Rec = {}) {
  const wrapper = mountNow(component, host, props);
  await flush();
  return wrapper;
}

/**
 * Mounts a companion on a bare host: `value` becomes the reactive record and `config` the definition, holding only
 * the members the companion reads (items and tables of the test's own).
 */
export function mountBare(component: Component, value: Rec, config: Rec, props: Rec = {}) {
  const record = reactive(value);
  const definition = reactive({ options: { list: [], rules: {} }, tables: [], ...config }) as RuleConfig;
  definition.value = record;
  const wrapper = mount(component, { props: { value: record, config: definition, ...props } });
  return { record, definition, wrapper };
}

/** Lets replies land and watchers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

export const item = (model: string, more: Rec = {}): FormItem => ({ tag: 'input', model, ...more });

/** The record the answer lands in follows the host, as the form screen's props do. */
export async function replaceRecord(wrapper: ReturnType<typeof mount>, host: Host, record: Rec): Promise<void> {
  host.replace(record);
  await wrapper.setProps({ value: host.record() });
  await flush();
}

export const argsBody = (o: RequestOptions): Rec =>
  o.dataType === 'formData' ? (o.data as Rec) : JSON.parse((o.data as { args: string }).args);
