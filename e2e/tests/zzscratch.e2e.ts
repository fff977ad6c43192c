/*
 * Opens the worker editor, the emergency attendance page and the self-check page in turn and takes
 * screenshots of them for viewing by eye. It makes no assertions and fails when an expected
 * element does not appear in time. The later pages are opened through the app's own navigation, so
 * the session from the first sign-in carries through.
 */
import { test } from 'node:test';
import { startWorld } from '../harness';
import { pageHash, signInAs } from '../session';
declare const window: { __app: unknown };
test('scratch', async () => {
  const world = await startWorld();
  const page = world.page;
  try {
    await signInAs(world, { hash: pageHash('pages/workPage/EditLwWorker', { key: 'LwWorker', name: '人员', fromPage: 'listPage' }) });
    await page.waitForFunction(() => !!window.__app);
    await page.locator('#splash').waitFor({ state: 'detached' });
    await page.locator('[data-section="personal"] .g-form').waitFor();
    // The form's presence does not mean its content has settled, so a fixed pause precedes the
    // screenshot.
    await page.waitForTimeout(1500);
    await world.screenshot('scratch-editor-top');
    await page.locator('[data-section="personal"] [data-model="education"]').scrollIntoViewIfNeeded();
    await page.waitForTimeout(1500);
    await world.screenshot('scratch-editor-mid');
    await page.locator('[data-section="contract"]').scrollIntoViewIfNeeded();
    await page.waitForTimeout(800);
    await world.screenshot('scratch-editor-contract');
    await page.evaluate(() => (window.__app as any).services.toPage('/pages/workPage/EmergencyAttendance'));
    await page.locator('.emergency-notice').waitFor();
    await page.waitForTimeout(1500);
    await world.screenshot('scratch-emergency-top');
    await page.evaluate(() => (window.__app as any).services.toPage('/pages/LsSelfChecking/LsSelfChecking'));
    await page.locator('.self-check').waitFor();
    await page.waitForTimeout(1500);
    await world.screenshot('scratch-selfcheck');
  } finally {
    await world.close();
  }
});
