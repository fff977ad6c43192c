// The bare page the start-up bench sets the client against: Vue and the control set only, a nav bar, two
// fields, a button and a tab bar. `benchList` asks the server once and then draws as many bare cells.
import { createApp, h, ref } from 'vue';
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
      h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) }, () =>
        ['首页', '消息', '办公', '我的'].map((text, i) =>
          h(TabbarItem, { icon: ['home-o', 'chat-o', 'apps-o', 'user-o'][i] }, () => text),
        ),
      ),
    ]),
}).mount('#app');

/** One request to the same server, then `count` bare cells. */
async function benchList(url: string, init: RequestInit, count: number): Promise<void> {
  const reply = await fetch(url, init).then((r) => r.json());
  const list: Record<string, unknown>[] = reply?.data?.list ?? [];
  rows.value = Array.from({ length: count }, (_, i) => ({
    id: String(list[i]?.id ?? i),
    name: String(list[i]?.name ?? '合同' + i),
  }));
}
Object.assign(window, { benchList });
