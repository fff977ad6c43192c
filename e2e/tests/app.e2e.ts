import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startWorld } from '../harness';

test('the app page loads and shows its title in Chinese', async () => {
  const world = await startWorld();
  try {
    await world.open();
    assert.equal(await world.page.title(), 'Mivra智慧办公');
    await world.page.getByText('Mivra智慧办公').first().waitFor();
    await world.screenshot('app-title');
  } finally {
    await world.close();
  }
});
