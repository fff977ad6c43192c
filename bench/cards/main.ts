// The benchmark's own page: draws 100 record cards, or 100 bare Vant cells, and times each drawing.
import { createApp, h, nextTick, type Component } from 'vue';
import Cell from 'vant/es/cell';
import 'vant/es/cell/style/index';
import { services } from '@/app/services';
import { createServiceSet } from '@/app/plugins';
import GOfficeList from '@/components/global/list/gOfficeList.vue';
import { listConfig } from '@/config/listConfig';
import { loadDocumentModules } from '@/app/documentModules';

Object.assign(services, createServiceSet());

const rows = Array.from({ length: 100 }, (_, i) => ({
  id: 'c' + i,
  name: `滨江综合楼工程施工总承包合同（第${i + 1}标段）`,
  secondaryCode: `HXJS-ZB-2026${String(i).padStart(3, '0')}`,
  projectName: '杭州滨江科创园二期工程',
  projectId: 'p1',
  amount: 1250000.5 * (i + 1),
  partyAEnterpriseName: '杭州滨江城建发展有限公司',
  signDate: '2026-03-18T00:00:00',
  approvalState: '新增',
}));
let options: Record<string, any> | undefined;

const Cells: Component = {
  setup: () => () =>
    h(
      'div',
      rows.map((r) => h(Cell, { key: r.id, title: r.name, value: r.approvalState, label: r.projectName })),
    ),
};
const Cards: Component = { setup: () => () => h(GOfficeList, { list: rows, options }) };

/** Milliseconds to mount the view and lay it out (style and layout forced, no frame wait). */
async function once(view: Component): Promise<number> {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const start = performance.now();
  const app = createApp(view);
  app.mount(el);
  el.getBoundingClientRect();
  const ms = performance.now() - start;
  app.unmount();
  el.remove();
  await nextTick();
  return ms;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

(window as unknown as { runBench: () => Promise<{ cards: number; cells: number }> }).runBench = async () => {
  await loadDocumentModules();
  options = listConfig('ChengbaoContract');
  const cards: number[] = [];
  const cells: number[] = [];
  // Warm-up, then the two views in turns so that drift hits both alike.
  for (let i = 0; i < 5; i++) {
    await once(Cards);
    await once(Cells);
  }
  for (let i = 0; i < 31; i++) {
    cards.push(await once(Cards));
    cells.push(await once(Cells));
  }
  return { cards: median(cards), cells: median(cells) };
};
