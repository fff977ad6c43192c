// A form's first open as a user meets it: from the tap on the first card of its list (drawn from a cold start)
// to the read-only form drawn, its code fetched and run for the first time; then back, opened again. Paired
// with a bare form page doing the same from a bare list: the record and its own code fetched together, then
// as many bare fields. Also what JS the app fetches beyond its list until the form is drawn. Prints figures.
import type { Browser, Page } from 'playwright-core';
import type { StandIn } from '../devserver/server';
import type { Keys } from '../devserver/testClient';
import {
  CPU_RATE,
  SCREENS,
  apiInit,
  bareDir,
  coldStart,
  fairListCall,
  gzipOf,
  kib,
  median,
  pairs,
  printRatio,
  tapOfficeEntry,
  timed,
  toOffice,
  type SignedIn,
} from './startup';

const FORMS = [
  { key: 'QitaZhichuContract', name: '其他支出合同' },
  { key: 'EngineeringPayment', name: '工程款支付' },
];
// A form counts as drawn when this many of its rows are on screen (it draws them in one pass).
const ROWS = 5;
const QUIET_MS = 1500;

interface Context {
  browser: Browser;
  appServer: StandIn;
  bareServer: StandIn;
  appDir: string;
  user: SignedIn;
  bareKeys: Keys;
}

/** The JS files fetched since `since` (page time), same origin. */
async function jsSince(page: Page, server: StandIn, dir: string, since: number) {
  const names = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.startTime >= ${since}).map((e) => e.name)`,
  )) as string[];
  const files = names.map((n) => new URL(n)).filter((u) => u.origin === server.url && u.pathname.endsWith('.js'));
  let gzip = 0;
  for (const u of files) gzip += await gzipOf(dir, u.pathname);
  return { files: files.length, gzip, names: files.map((u) => u.pathname.replace(/^.*\//, '')) };
}

const tapFirstCard = `document.querySelector('.list-page .g-card').click()`;

function appFormOpen(ctx: Context, form: (typeof FORMS)[number], loaded: string[][]) {
  return async (page: Page): Promise<Record<string, number>> => {
    await toOffice(page, form.name);
    await tapOfficeEntry(page, form.name, 1);
    const listed = (await page.evaluate('performance.now()')) as number;
    await page.waitForTimeout(QUIET_MS);
    const first = await timed(page, tapFirstCard, '.form-page .g-form-row', ROWS);
    const js = await jsSince(page, ctx.appServer, ctx.appDir, listed);
    loaded.push(js.names);
    await page.evaluate(`document.querySelector('.page-frame:not([style*="none"]) .van-nav-bar__left').click()`);
    await page.locator('.list-page .g-card').first().waitFor();
    await page.waitForTimeout(800);
    const again = await timed(page, tapFirstCard, '.form-page .g-form-row', ROWS);
    return { first, again, gzip: js.gzip, files: js.files };
  };
}

function bareFormOpen(ctx: Context, form: (typeof FORMS)[number], fields: number) {
  return async (page: Page): Promise<Record<string, number>> => {
    await page.waitForTimeout(1800);
    await timed(page, fairListCall(ctx.bareServer, ctx.bareKeys, form.key), '.bare-list .van-cell', 1);
    await page.waitForTimeout(QUIET_MS);
    const call = (id: string) =>
      `window.benchForm(${JSON.stringify([`${ctx.bareServer.url}/Api/${form.key}/Retrieve`, apiInit(ctx.bareKeys, { list: [{ id }] })])}, ${fields})`;
    const id = (await page.evaluate(`document.querySelector('.bare-list .van-cell__label').textContent`)) as string;
    const first = await timed(page, call(id), '.bare-form .van-field', fields);
    await page.waitForTimeout(800);
    const again = await timed(page, call(id), '.bare-form .van-field', fields);
    return { first, again };
  };
}

export async function benchForms(ctx: Context, n = 5): Promise<void> {
  const { loadTables } = await import('../src/config/tables');
  await loadTables();
  const { formConfig } = await import('../src/config/formConfig');
  for (const form of FORMS) {
    const fields = formConfig(form.key)!.options.list.filter((i) => !i.hidden && i.tag !== 'showMore').length;
    const loaded: string[][] = [];
    const runs = await pairs(
      `cold start to the home tab, then the ${form.name} list`,
      n,
      () =>
        coldStart(
          ctx.browser,
          ctx.appServer,
          ctx.appDir,
          SCREENS.home,
          ctx.user.stored,
          appFormOpen(ctx, form, loaded),
        ),
      () => coldStart(ctx.browser, ctx.bareServer, bareDir, SCREENS.bare, undefined, bareFormOpen(ctx, form, fields)),
    );
    const app = (m: string) => runs.app.map((r) => r.after![m]);
    const floor = (m: string) => runs.bare.map((r) => r.after![m]);
    const label = `${form.name} form read-only from the tap on its first card, ${CPU_RATE}x CPU, ${n} pairs, against ${fields} bare fields`;
    printRatio(`${label}, first open`, app('first'), floor('first'));
    printRatio(`${label}, opened again`, app('again'), floor('again'));
    console.log(
      `${form.name}: JS fetched from the list drawn (its quiet moment included) to the form drawn: ${kib(median(app('gzip')) * 1)} gzip in ` +
        `${median(app('files'))} file(s): ${loaded.at(-1)?.join(' ') || 'none'}`,
    );
  }
}
