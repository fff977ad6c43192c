// The bare page the start-up bench sets the client against: Vue and the control set only, a nav bar, two
// fields, a button and a tab bar. `benchList` asks the server once and then draws as many bare cells;
// `benchFairList` asks what the list screen asks, in its order and with its wait, and draws as many cells;
// `benchForm` fetches its own code and a record, then draws the record's fields.
import { createApp, h, ref, shallowRef, type Component } from 'vue';
import NavBar from 'vant/es/nav-bar';
import Field from 'vant/es/field';
import Button from 'vant/es/button';
import Tabbar from 'vant/es/tabbar';
import TabbarItem from 'vant/es/tabbar-item';
import Cell from 'vant/es/cell';
import 'vant/es/nav-bar/style/index';
import 'vant/es/field/style/index';
import 'vant/es/button/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';
import 'vant/es/cell/style/index';

const account = ref('');
const password = ref('');
const active = ref(0);
const rows = ref<{ id: string; name: string }[]>([]);
const form = shallowRef<Component | null>(null);
const record = shallowRef<Record<string, unknown> | null>(null);

createApp({
  setup: () => () =>
    h('div', { class: 'bare' }, [
      h(NavBar, { title: '登录' }),
      h(Field, { label: '账号', modelValue: account.value, 'onUpdate:modelValue': (v: string) => (account.value = v) }),
      h(Field, {
        label: '密码',
        type: 'password',
        modelValue: password.value,
        'onUpdate:modelValue': (v: string) => (password.value = v),
      }),
      h(Button, { type: 'primary', block: true }, () => '登录'),
      h(
        'div',
        { class: 'bare-list' },
        rows.value.map((r) => h(Cell, { key: r.id, title: r.name, value: '新增', label: r.id })),
      ),
      form.value && record.value ? h(form.value, { record: record.value }) : null,
      h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) }, () =>
        ['首页', '消息', '办公', '我的'].map((text, i) =>
          h(TabbarItem, { icon: ['home-o', 'chat-o', 'apps-o', 'user-o'][i] }, () => text),
        ),
      ),
    ]),
}).mount('#app');

type Call = [url: string, init: RequestInit];
const ask = ([url, init]: Call) => fetch(url, init).then((r) => r.json());

function draw(reply: { data?: { list?: Record<string, unknown>[] } }, count: number): void {
  const list = reply?.data?.list ?? [];
  rows.value = Array.from({ length: count }, (_, i) => ({
    id: String(list[i]?.id ?? i),
    name: String(list[i]?.name ?? '合同' + i),
  }));
}

/** One request to the same server, then `count` bare cells. */
async function benchList(url: string, init: RequestInit, count: number): Promise<void> {
  draw(await ask([url, init]), count);
}

/** Two requests together, then 200 ms, then the page, then `count` bare cells: the list screen's road. */
async function benchFairList(first: Call[], page: Call, count: number): Promise<void> {
  rows.value = [];
  form.value = null;
  await Promise.all(first.map(ask));
  await new Promise((resolve) => setTimeout(resolve, 200));
  draw(await ask(page), count);
}

/** The record and the form's own code together, then the record's first `fields` fields. */
async function benchForm(call: Call, fields: number): Promise<void> {
  record.value = null;
  const [reply, code] = await Promise.all([ask(call), import('./form')]);
  const found = reply?.data?.list?.[0] ?? {};
  record.value = Object.fromEntries(
    Array.from({ length: fields }, (_, i) => [Object.keys(found)[i] ?? '字段' + i, found[Object.keys(found)[i]]]),
  );
  form.value = code.default;
}
Object.assign(window, { benchList, benchFairList, benchForm });
