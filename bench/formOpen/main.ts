// Opens the largest contract form read-only in the form screen, or as many bare Vant fields, and times it.
import { createApp, defineComponent, h, nextTick, type App } from 'vue';
import VanField from 'vant/es/field';
import VanCellGroup from 'vant/es/cell-group';
import 'vant/es/field/style/index';
import 'vant/es/cell-group/style/index';
import { services } from '@/app/services';
import { installPlugins } from '@/app/plugins';
import { registerSharedComponents } from '@/app/components';
import { loadDocumentModules } from '@/app/documentModules';
import { PAGE_KEY } from '@/platform/pages';
import FormPage from '@/pages/formPage/formPage.vue';

const CONTRACT_KEYS = [
  'ChengbaoContract',
  'ZhuanyeFenbaoContract',
  'CaigouContract',
  'LaowuFenbaoContract',
  'QitaZhichuContract',
];

installPlugins(services);
const stage = document.getElementById('stage')!;
/**
 * The app of the last open, kept so that the next open can unmount it.
 */
let app: App | null = null;

/**
 * A key without a definition counts as 0 items. The sort is stable, so on a tie the key listed
 * first wins.
 */
function largest(): { key: string; items: number } {
  return CONTRACT_KEYS.map((key) => ({ key, items: services.formConfig(key)?.options.list.length ?? 0 })).sort(
    (a, b) => b.items - a.items,
  )[0];
}

/** A stored record for the form: every field holds a text. */
function record(key: string): Record<string, unknown> {
  const out: Record<string, unknown> = { id: 'bench-1', version: 1 };
  // Items without a `model` have nowhere to hold a value and are skipped; a model `amount` gets
  // the text `示例amount`.
  for (const item of services.formConfig(key)!.options.list) if (item.model) out[item.model] = '示例' + item.model;
  return out;
}

/**
 * The first timeout lets promise callbacks already queued run, and `nextTick` waits for Vue's
 * pending update. A frame callback runs before its frame is painted, so the last timeout puts the
 * end after it.
 */
const painted = () =>
  new Promise<void>((resolve) =>
    setTimeout(() => nextTick(() => requestAnimationFrame(() => setTimeout(resolve, 0))), 0),
  );

/**
 * Work before `t0` is not timed: removing the last app, picking the form and building its record.
 */
async function open(kind: 'form' | 'fields'): Promise<number> {
  app?.unmount();
  stage.innerHTML = '';
  const { key, items } = largest();
  const saved = record(key);
  // Answers from memory, so no network time enters the figure. Only addresses ending in
  // `/Retrieve` get the saved record; other calls get an empty list.
  Object.assign(services, {
    http: (o: { url: string }) =>
      Promise.resolve({ code: 0, msg: '', data: { list: o.url.endsWith('/Retrieve') ? [saved] : [], recordCount: 1 } }),
  });
  const t0 = performance.now();
  app = createApp(
    defineComponent({
      setup: () => () =>
        kind === 'form'
          ? h(FormPage, { propsQuery: { formQuery: { key, id: 'bench-1' } }, readonly: true })
          : h(VanCellGroup, null, () =>
              Array.from({ length: items }, (_, i) =>
                h(VanField, { label: '字段' + i, modelValue: '示例' + i, readonly: true }),
              ),
            ),
    }),
  );
  // The provided value and the shared components must be in place before `mount`, which renders
  // the tree at once.
  app.provide(PAGE_KEY, { title: '', options: {} } as never);
  registerSharedComponents(app);
  app.mount(stage);
  await painted();
  return performance.now() - t0;
}

/**
 * Loading starts with the page. `benchOpen` does not wait for it, so callers must await
 * `benchReady` first.
 */
const ready = loadDocumentModules();
Object.assign(window, {
  benchReady: () => ready.then(() => largest()),
  benchOpen: open,
});
