/*
 * Exercises the fake scanner in both orders of text and scan, a cancelled wait, and the swap of
 * the module's scanner.
 */
import { describe, expect, it } from 'vitest';
import { createFakeScanner, scanner, useFakeScanner } from './scanCode';

describe('the fake code scanner', () => {
  it('answers a scan with a text injected before or after it', async () => {
    const fake = createFakeScanner();
    fake.inject('a');
    await expect(fake.scan()).resolves.toBe('a');
    // The queue is empty again, so this scan stays pending until `inject` resolves it directly.
    const waiting = fake.scan();
    fake.inject('b');
    await expect(waiting).resolves.toBe('b');
    expect(fake.scans).toBe(2);
  });

  it('fails a waiting scan on cancel', async () => {
    const fake = createFakeScanner();
    const waiting = fake.scan();
    fake.cancel();
    await expect(waiting).rejects.toThrow('cancel');
  });

  it('the test hook puts the fake in place of the app scanner', () => {
    const fake = useFakeScanner();
    // `scanner` is a live import binding, so the reassignment inside the module is visible here.
    expect(scanner).toBe(fake);
  });
});
