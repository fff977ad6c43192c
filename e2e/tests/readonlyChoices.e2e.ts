// A read-only choice with a server list, on a saved record that carries only the chosen id: the field asks its
// list once and shows the option's name.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { type AppWorld, shareWorld } from '../harness';
import { openSignedIn } from '../session';
import { putRecords, receivedRequests } from '../hooks';

const FORM = 'pages/formPage/formPage';

let world: AppWorld;
let page: Page;
shareWorld((shared) => ({ world, page } = shared));

const field = (model: string) =>
  page.locator(`.page-frame[data-route="${FORM}"]:visible`).last().locator(`.g-form-row[data-model="${model}"]`);

test('a 发文 record without typeName shows 类型 by its option, fetched once', async () => {
  // Two options share the code, so the right name has to be found by id: dst-notice gives 通知, not
  // 通报.
  await putRecords(world.server.url, 'hxjs', 'PublicDictionary', [
    { id: 'dst-notice', code: 'DocumentSend.Type', name: '通知', value: '通知', sort: 1 },
    { id: 'dst-report', code: 'DocumentSend.Type', name: '通报', value: '通报', sort: 2 },
  ]);
  // type holds the option's id, and no typeName goes with it, so the record alone can't supply the
  // text.
  await putRecords(world.server.url, 'hxjs', 'DocumentSend', [
    { id: 'ds-e2e', title: '关于开展冬季安全检查的通知', date: '2026-12-01', type: 'dst-notice', securityLevel: '' },
  ]);
  await openSignedIn(world, FORM, { key: 'DocumentSend', id: 'ds-e2e', readonly: true, detail: true });
  await field('title').getByText('关于开展冬季安全检查的通知').waitFor();
  await field('type').getByText('通知', { exact: true }).waitFor();
  await world.screenshot('document-send-readonly');
  // The same path can serve other dictionaries too, so the requests are narrowed to those whose
  // body names this code before they are counted.
  const asked = (await receivedRequests(world.server.url, { path: '/Api/Public/Dictionary' })).filter((r) =>
    String(r.rawBody).includes('DocumentSend.Type'),
  );
  assert.equal(asked.length, 1);
  // count does not wait, but the option's name was already seen above, so the field has settled by
  // now.
  assert.equal(await field('type').getByText('回显失败').count(), 0);
});
