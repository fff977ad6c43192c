// Mounting a funds companion the way the form screen holds it: the record and the definition are the host's
// reactive objects, and the request layer answers through the shared fakes.
import { mount } from '@vue/test-utils';
import { nextTick, reactive, type Component } from 'vue';
import { fakeServices, ok, type Answer, type FakeWorld } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import type { FormItem, Rec, RuleConfig } from '@/rules/types';

export interface Stage {
  /** Answers by path; a path not listed answers an empty list. */
  replies?: Record<string, Answer | ((o: RequestOptions) => Answer)>;
  rights?: string[];
  switches?: Record<string, unknown>;
}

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

/** `config` holds only the members the companion reads: items and tables of the test's own. */
export function host(component: Component, value: Rec, config: Rec, props: Rec = {}) {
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

/** The record inside a request's `args` field. */
export const argsIn = (o: RequestOptions): any => JSON.parse((o.data as { args: string }).args);
