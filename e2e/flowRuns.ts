// Runs of the seeded "其他支出合同审批" flow, started and sent on through the stand-in's workflow paths, and the
// assist host's recording page that the chart pages hand the flow to.
import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';
import type { AppWorld } from './harness';
import { putRecords } from './hooks';
import { standInClient, type Keys } from '../devserver/testClient';

export const QITA_FLOW = '7d1c0f3e-5a2b-4c6d-8e9f-000000000001';
export const ZHANGWEI = 'b1e2d3c4-0000-4000-8000-000000000101';

/** A run started by 李娜 on a fresh contract: 张伟 holds the task of its second step. */
export async function startRun(world: AppWorld, name: string, lina: Keys): Promise<string> {
  const [record] = await putRecords<Record<string, any>>(world.server.url, 'hxjs', 'QitaZhichuContract', [
    { name, code: 'QT-' + name, projectName: '滨江科创园二期', approvalState: '新增', amount: 1000 },
  ]);
  const c = standInClient(world.server.url);
  const query = `?flowid=${QITA_FLOW}&openmode=0&flowUrl=${encodeURIComponent('/MivraCore/QitaZhichuContract/Add')}`;
  const fields = { form_instanceid: record.id, flowid: QITA_FLOW, form_iscustomeform: 1, form_tasktitle: name };
  const params = JSON.stringify({ type: 'submit', steps: [{ id: 'qz-dept', member: 'u_' + ZHANGWEI }] });
  const run = await c.api('/FlowRun/Execute' + query, { ...fields, params }, { keys: lina, form: 'form' });
  assert.equal(run.data.success, true, run.data.msg);
  return String(record.id);
}

/** 张伟 sends his task of that run on to 李娜's step; answers the run's group id. */
export async function sendOn(world: AppWorld, title: string, zw: Keys): Promise<string> {
  const c = standInClient(world.server.url);
  const wait = await c.api('/FlowRun/GetWait', { number: 1, size: 50 }, { keys: zw, form: 'form' });
  const task = wait.data.rows.find((t: any) => t.Title === title);
  const query = `?flowid=${QITA_FLOW}&stepid=${task.StepId}&groupid=${task.GroupId}&instanceid=${task.InstanceId}&taskid=${task.Id}`;
  const params = JSON.stringify({
    type: 'submit',
    steps: [{ id: 'qz-fin', member: 'u_b1e2d3c4-0000-4000-8000-000000000102' }],
  });
  const run = await c.api('/FlowRun/Execute' + query, { params, comment: '同意' }, { keys: zw, form: 'form' });
  assert.equal(run.data.success, true, run.data.msg);
  return String(task.GroupId);
}

export type InitCanvasCall = { count: number; definition: any; processList: any };

/** The assist host's frame of the page on top, once the recording host page has had its `initCanvas` call. */
export async function chartHostFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe.flow-frame').last().elementHandle();
  const frame = (await handle!.contentFrame())!;
  await frame.waitForFunction(
    () => ((window as unknown as { initCanvasCalls?: InitCanvasCall[] }).initCanvasCalls?.length ?? 0) > 0,
  );
  return frame;
}

/** The `initCanvas` calls that frame has recorded. */
export function initCanvasCalls(frame: Frame): Promise<InitCanvasCall[]> {
  return frame.evaluate(() => (window as unknown as { initCanvasCalls: InitCanvasCall[] }).initCanvasCalls);
}
