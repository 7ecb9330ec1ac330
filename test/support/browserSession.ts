// One browser session per browser-check file: the web build served on
// 127.0.0.1 and a headless chromium, both closed after the file; and the
// demo sign-in that most checks start with.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { DEMO_MANAGER_DEFAULT_PASSWORD, DEMO_MANAGER_EMAIL, DEMO_STAFF, type DemoStaffAccount } from '../../src/platform/local/demoSeedData';
import { ARTIFACTS, buildWeb, CHROMIUM_ARGS, findChromium, serveWeb } from './webServer';

const executablePath = findChromium();

/** `describe` when a chromium is installed, else a skip said in one line. */
export function describeInBrowser(name: string, body: () => void): void {
  if (!executablePath) {
    console.log('browser checks skipped: no chromium on this machine');
    describe.skip(name, body);
    return;
  }
  describe(name, body);
}

export const byTestId = (id: string) => `[data-testid="${id}"]`;

export const shot = (page: Page, name: string) => page.screenshot({ path: path.join(ARTIFACTS, name) });

export interface BrowserSession {
  browser: Browser;
  url: string;
}

/** Builds and serves the web bundle and starts chromium before the file's tests; closes both after them. */
export function useBrowserSession(): () => BrowserSession {
  let browser: Browser | undefined;
  let web: Awaited<ReturnType<typeof serveWeb>> | undefined;
  beforeAll(async () => {
    buildWeb();
    web = await serveWeb();
    browser = await chromium.launch({ executablePath: executablePath as string, args: CHROMIUM_ARGS });
    fs.mkdirSync(ARTIFACTS, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
    await web?.close();
  });
  return () => ({ browser: browser as Browser, url: (web as { url: string }).url });
}

/** A new page at the tablet's landscape size, with the page errors it raises collected. */
export async function openPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** Runs `steps` on a new page (`openPage`) and closes the page after them, whatever happened. */
export async function onPage(browser: Browser, steps: (page: Page, errors: string[]) => Promise<void>): Promise<void> {
  const { context, page, errors } = await openPage(browser);
  try {
    await steps(page, errors);
  } finally {
    await context.close();
  }
}

/**
 * `onPage`, and when a step fails, saves the page as `failureShot` and fails
 * with the page errors added to the message.
 */
export function onPageShotOnFailure(browser: Browser, failureShot: string, steps: (page: Page, errors: string[]) => Promise<void>): Promise<void> {
  return onPage(browser, async (page, errors) => {
    try {
      await steps(page, errors);
    } catch (error) {
      await shot(page, failureShot);
      throw new Error(`${String(error)}\npage errors: ${errors.join('\n')}`);
    }
  });
}

/** Signs the demo manager in, picks the staff member and types its PIN; resolves once Home shows. */
export async function signInAsStaff(page: Page, url: string, account: DemoStaffAccount): Promise<void> {
  await page.goto(url);
  await page.waitForSelector(byTestId('login-email'), { timeout: 60_000 });
  await page.fill(byTestId('login-email'), DEMO_MANAGER_EMAIL);
  await page.fill(byTestId('login-password'), DEMO_MANAGER_DEFAULT_PASSWORD);
  await page.click(byTestId('login-submit'));
  await page.waitForSelector(byTestId(`accountSelect-row-${account.id}`), { timeout: 30_000 });
  await page.click(byTestId(`accountSelect-row-${account.id}`));
  await page.waitForSelector(byTestId('pin-input'), { state: 'attached' });
  await page.click(byTestId('accountSelectPin-content'));
  await page.keyboard.type(account.pin);
  await page.waitForSelector(byTestId('home'), { timeout: 30_000 });
}

/** The same as `signInAsStaff`, for the demo owner or the demo waiter; resolves with the account. */
export async function signInDemo(page: Page, url: string, who: 'owner' | 'waiter'): Promise<DemoStaffAccount> {
  const account = DEMO_STAFF.find((a) => (who === 'owner' ? a.isOwner : !a.isOwner))!;
  await signInAsStaff(page, url, account);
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
