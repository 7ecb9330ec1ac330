import type { Page } from 'playwright-core';
import { DEMO_MANAGER_DEFAULT_PASSWORD, DEMO_MANAGER_EMAIL, DEMO_STAFF } from '../../src/platform/local/demoSeedData';

export const byTestId = (id: string) => `[data-testid="${id}"]`;

/** Signs the page in to the demo restaurant as one of its staff accounts and waits for the home screen. */
export async function signInDemo(page: Page, url: string, who: 'owner' | 'waiter'): Promise<(typeof DEMO_STAFF)[number]> {
  const account = DEMO_STAFF.find((a) => (who === 'owner' ? a.isOwner : !a.isOwner))!;
  await page.goto(url);
  await page.waitForSelector(byTestId('login-email'), { timeout: 60_000 });
  await page.fill(byTestId('login-email'), DEMO_MANAGER_EMAIL);
  await page.fill(byTestId('login-password'), DEMO_MANAGER_DEFAULT_PASSWORD);
  await page.click(byTestId('login-submit'));
  await page.click(byTestId(`accountSelect-row-${account.id}`), { timeout: 30_000 });
  await page.waitForSelector(byTestId('pin-input'), { state: 'attached' });
  await page.click(byTestId('accountSelectPin-content'));
  await page.keyboard.type(account.pin);
  await page.waitForSelector(byTestId('home'), { timeout: 30_000 });
  return account;
}

/** The testIDs on the page that match a pattern, in page order. */
export function testIdsMatching(page: Page, pattern: RegExp): Promise<string[]> {
  return page
    .$$eval('[data-testid]', (nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''))
    .then((ids) => ids.filter((id) => pattern.test(id)));
}

/** Polls a reading of the page until it equals the expected value, then fails with the last one seen. */
export async function readingBecomes<T>(read: () => Promise<T>, expected: T, timeout = 20_000): Promise<void> {
  const start = Date.now();
  let seen: T | undefined;
  while (Date.now() - start < timeout) {
    seen = await read().catch(() => undefined);
    if (JSON.stringify(seen) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(seen).toEqual(expected);
}
