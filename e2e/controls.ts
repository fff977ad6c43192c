// Working the app's controls as a person does.
import type { Locator, Page } from 'playwright-core';

/**
 * Opens a select's bottom sheet through `opener`, taps the first option holding `text` and confirms. `settleMs`
 * gives a wheel that scrolls to the tapped option the time to come to rest before the confirmation.
 */
export async function chooseInSheet(page: Page, opener: Locator, text: string, settleMs = 0): Promise<void> {
  await opener.click();
  const sheet = page.locator('.g-picker-sheet:visible');
  const option = sheet.locator('.van-picker-column__item', { hasText: text }).first();
  await option.waitFor();
  await option.click();
  if (settleMs) await page.waitForTimeout(settleMs);
  await sheet.locator('.g-sheet-confirm').click();
  await sheet.waitFor({ state: 'hidden' });
}
