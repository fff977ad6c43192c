/*
 * Opens the app with no stored sign-in and checks title, password sign-in caption and button; the
 * world is closed even when a check fails.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startWorld } from '../harness';

test('the app page loads with its title and, signed out, shows the sign-in page in Chinese', async () => {
  const world = await startWorld();
  try {
    await world.open();
    assert.equal(await world.page.title(), 'Mivra智慧办公');
    await world.page.getByText('密码登录').waitFor();
    await world.page.getByRole('button', { name: '登录' }).waitFor();
    await world.screenshot('app-title');
  } finally {
    await world.close();
  }
});
