// The flow chart as the client draws it: the process page's chart of a run, the flow-chart page (also with an
// assist host of another origin) and the designer fixture, read through the test handle's `flowCharts()`.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startWorld, type AppWorld, readMessage } from '../harness';
import { resetStandIn } from '../hooks';
import { signInAs } from '../session';
import { standInClient } from '../../devserver/testClient';
import { chartHostFrame, initCanvasCalls, QITA_FLOW, sendOn, startRun } from '../flowRuns';
import type { FlowChartSnapshot as Chart } from '../../src/flowDesign/live';

declare const window: {
  __app: {
    flowCharts(): Chart[];
    settings: { webHost: string };
    stack(): { route: string }[];
    services: { toPage(url: string, type?: string | null, query?: unknown): void };
  };
};

const SHOW = 'pages/flow/flowShow/flowShow';
const DESIGNER = 'pages/flowDesignFixture/flowDesignFixture';
/**
 * The last match is the frame on top when the same route is stacked more than once.
 */
const frameOf = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`).last();

/** The one live chart, in design mode or not, once it has drawn its steps. */
async function chartOf(page: Page, designer: boolean): Promise<Chart> {
  // The callback runs in the browser, so the mode is passed in as an argument. Returning null
  // keeps the wait going, and two matching charts count as not ready just like none. The result is
  // a copy taken at that moment, so tests call this again after a change.
  const handle = await page.waitForFunction((designer) => {
    const found = window.__app.flowCharts().filter((c) => c.designer === designer && c.steps.length > 0);
    return found.length === 1 ? found[0] : null;
  }, designer);
  return (await handle.jsonValue()) as Chart;
}
/**
 * The text serves as the key; if two steps had the same text, the later one would win.
 */
const byText = (chart: Chart) => Object.fromEntries(chart.steps.map((s) => [s.text, s]));

test('the process page and the flow-chart page draw the chart themselves', async (t) => {
  const world = await startWorld();
  t.after(() => world.close());
  await resetStandIn(world.server.url);
  const c = standInClient(world.server.url);
  // One account starts the run and a second one sends it on, which gives the chart steps in
  // different states. The groupid returned by the second call identifies the run on the process
  // page.
  await startRun(world, '临时用电合同', await c.login('lina'));
  const groupid = await sendOn(world, '临时用电合同', await c.login('zhangwei'));
  await signInAs(world, { account: 'zhangwei' });
  const page = world.page;
  await page.waitForFunction(() => window.__app.stack().length === 1);

  await t.test('a run sent on: done, in progress and not passed, with the legend', async () => {
    await page.evaluate(
      ([flowid, groupid]) =>
        window.__app.services.toPage('/pages/flow/flowShow/flowShow', null, { name: '处理过程', flowid, groupid }),
      [QITA_FLOW, groupid],
    );
    const show = frameOf(page, SHOW);
    await show.locator('.g-card').nth(1).waitFor();
    await show.locator('.flow-tab', { hasText: '流程图' }).click();
    const chart = await chartOf(page, false);
    const steps = byText(chart);
    // A step that is missing yields undefined through the optional access, so the comparison fails
    // with a readable difference instead of a thrown error.
    assert.deepEqual(
      ['发起', '部门负责人审批', '财务审核'].map((n) => steps[n]?.fill),
      ['#656565', '#11a983', '#fea802'],
    );
    // Finds the line that ends at the named step. The steps have one incoming line here, so the
    // first match is enough.
    const into = (name: string) => chart.lines.find((l) => l.to === steps[name].id)?.stroke;
    assert.equal(into('部门负责人审批'), '#656565');
    assert.equal(into('财务审核'), '#11a983');
    // textContent joins the three legend labels without a separator, hence the run-together
    // string.
    assert.equal(await show.locator('.flow-legend').textContent(), '已完成处理中未经过');
    // The surface fills the page under the legend, and the assist host's page is out of sight.
    const box = (await show.locator('.flow-surface-box').boundingBox())!;
    assert.ok(box.width >= 380 && box.height > 500, JSON.stringify(box));
    assert.equal(await show.locator('iframe.flow-frame').isVisible(), false);
    await world.screenshot('process-chart-drawn');

    // The hidden frame is still handed the chart: its recorded call carries the same flow
    // definition and the two process entries of the run.
    const [call] = await initCanvasCalls(await chartHostFrame(page));
    assert.equal(call.count, 2);
    assert.equal(call.definition.id, QITA_FLOW);
    assert.equal(call.processList.length, 2);

    // Leaving the tab disposes its renderer.
    await show.locator('.flow-tab', { hasText: '过程列表' }).click();
    // The wait matters for the next subtest too, since chartOf accepts exactly one live chart and
    // a leftover renderer would keep it waiting.
    await page.waitForFunction(() => window.__app.flowCharts().length === 0);
    await page.goBack();
    await page.waitForFunction(() => window.__app.stack().length === 1);
  });

  await t.test('the flow-chart page, also with an assist host of another origin', async () => {
    // null stands for the host the world started with and has to come first, because the changed
    // setting stays in the page afterwards.
    for (const host of [null, 'https://assist.example']) {
      if (host) await page.evaluate((h) => (window.__app.settings.webHost = h), host);
      await page.evaluate(
        (flowid) => window.__app.services.toPage('/pages/flow/flowChart/flowChart', null, { flowid, groupid: '' }),
        QITA_FLOW,
      );
      const chart = await chartOf(page, false);
      assert.equal(chart.steps.length, 3);
      assert.equal(chart.lines.length, 2);
      // No groupid means no run, so no step or line has a state of its own and the colours
      // collapse to a single one.
      assert.deepEqual(
        new Set([...chart.steps.map((s) => s.fill), ...chart.lines.map((l) => l.stroke)]),
        new Set(['#11a983']),
      );
      // The host's recorded calls are read on the first pass only. On the second, the drawing has
      // to appear without any help from that other origin.
      if (!host) {
        const [call] = await initCanvasCalls(await chartHostFrame(page));
        assert.equal(call.count, 1);
        await world.screenshot('flow-chart-page');
      }
      await page.goBack();
      // Both conditions are needed: a chart still alive from this pass could be picked up by
      // chartOf in the next one.
      await page.waitForFunction(() => window.__app.stack().length === 1 && window.__app.flowCharts().length === 0);
    }
  });
});

test('the designer fixture: add, connect, drag and remove a step; its JSON draws the same', async (t) => {
  const world: AppWorld = await startWorld();
  t.after(() => world.close());
  await resetStandIn(world.server.url);
  await signInAs(world, { account: 'zhangwei', hash: '/' + DESIGNER });
  const page = world.page;
  const fixture = frameOf(page, DESIGNER);
  const surface = fixture.locator('.designer-surface');
  const designed = () => chartOf(page, true);
  const shown = async () => JSON.parse((await fixture.locator('.designer-json').textContent())!);
  // Turns a step's corner into a page coordinate at its middle, 54 and 25 being half of the 108 by
  // 50 step. With the surface at (0, 200), a step at (100, 40) is clicked at (155, 266). The box
  // is measured anew on each call, so scrolling does not spoil it.
  const centre = async (step: { x: number; y: number }) => {
    const box = (await surface.boundingBox())!;
    // One surface unit is one CSS pixel; the surface sits inside a 1px border.
    return { x: box.x + 1 + step.x + 54, y: box.y + 1 + step.y + 25 };
  };
  const tap = async (step: { x: number; y: number }) => {
    const at = await centre(step);
    await page.mouse.click(at.x, at.y);
  };
  const op = (name: string) => fixture.locator(`[data-op="${name}"]`).click();
  // The page's JSON follows the surface a tick later.
  const jsonCounts = (of: 'steps' | 'lines', n: number) =>
    page.waitForFunction(
      ([of, n]) => JSON.parse(document.querySelector('.designer-json')!.textContent!)[of]?.length === n,
      [of, n] as const,
    );

  const first = await designed();
  assert.deepEqual(
    first.steps.map((s) => s.text),
    ['发起', '部门审核'],
  );

  await op('addStep');
  await page.waitForFunction(() => window.__app.flowCharts()[0]?.steps.length === 3);
  await jsonCounts('steps', 3);
  let chart = await designed();
  // New steps are appended, so index 2 is the added one here and in the page's JSON further down.
  const added = chart.steps[2];
  assert.equal(added.text, '步骤');
  assert.deepEqual((await shown()).steps[2].position, { x: added.x, y: added.y, width: 108, height: 50 });

  const check = byText(chart)['部门审核'];
  // The order sets the direction: the step selected when addConn is pressed becomes the start of
  // the line, and the step tapped next becomes its end.
  await tap(added);
  await op('addConn');
  await tap(check);
  await page.waitForFunction(() => window.__app.flowCharts()[0]?.lines.length === 2);
  chart = await designed();
  assert.deepEqual(
    chart.lines.map((l) => [l.from, l.to]),
    [
      ['fx-start', 'fx-check'],
      [added.id, 'fx-check'],
    ],
  );
  await jsonCounts('lines', 2);
  assert.equal((await shown()).lines[1].to, 'fx-check');

  const from = await centre(added);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Five moves of 20 by 30 pixels add up to the offset of 100 by 150 checked below. As a surface
  // unit is one CSS pixel, the step must move by exactly that much.
  for (let i = 1; i <= 5; i++) await page.mouse.move(from.x + 20 * i, from.y + 30 * i);
  await page.mouse.up();
  await page.waitForFunction(([id, y]) => window.__app.flowCharts()[0]?.steps.find((s) => s.id === id)?.y !== y, [
    added.id,
    added.y,
  ] as const);
  chart = await designed();
  const moved = chart.steps.find((s) => s.id === added.id)!;
  assert.deepEqual([moved.x, moved.y], [added.x + 100, added.y + 150]);
  // The drag end writes the position; the page shows it once the surface's handlers have run.
  await page.waitForFunction(
    (y) => JSON.parse(document.querySelector('.designer-json')!.textContent!).steps[2]?.position.y === y,
    moved.y,
  );
  // Taken only after the JSON has caught up with the drag; it is the reference for the redraw.
  const definition = await shown();
  assert.deepEqual(definition.steps[2].position, { x: moved.x, y: moved.y, width: 108, height: 50 });
  await world.screenshot('flow-designer');

  // What the page shows as JSON draws the same drawing again.
  const before = await designed();
  await op('redraw');
  const after = await designed();
  // Drawn anew: the selection's highlight is gone.
  assert.ok(after.steps.every((s) => s.fill === '#11a983'));
  // The fill is left out because selection changes it. Ids, texts, positions and lines must
  // survive the redraw unchanged.
  const plain = (c: Chart) => ({ ...c, steps: c.steps.map(({ fill: _fill, ...s }) => s) });
  assert.deepEqual(plain(after), plain(before));
  // Redrawing reads the definition and must not alter it.
  assert.deepEqual(await shown(), definition);

  // The redraw dropped the selection, so the step is selected again, at its position after the
  // drag.
  await tap(moved);
  await op('removeObj');
  await readMessage(page, '您真的要删除选定对象吗？');
  await page.locator('.van-dialog__confirm').click();
  await page.waitForFunction(() => window.__app.flowCharts()[0]?.steps.length === 2);
  chart = await designed();
  // Removing a step takes its lines along: the connection added above is gone and the original one
  // stays.
  assert.deepEqual(
    chart.lines.map((l) => l.id),
    ['fx-start-check'],
  );
  const left = await shown();
  assert.deepEqual(
    left.steps.map((s: any) => s.id),
    ['fx-start', 'fx-check'],
  );
  assert.equal(left.lines.length, 1);
});
