import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { DEMO_OPEN_TABLE_ID, DEMO_TABLE_LISTS } from '../../src/platform/local/demo/tables';
import { DEMO_MANAGER_DEFAULT_PASSWORD, DEMO_MANAGER_EMAIL, DEMO_RESTO_ID, DEMO_STAFF } from '../../src/platform/local/demoSeedData';
import { ARTIFACTS, buildWeb, CHROMIUM_ARGS, findChromium, serveWeb } from '../support/webServer';

const executablePath = findChromium();
const maybe = executablePath ? describe : describe.skip;

jest.setTimeout(300_000);

const byTestId = (id: string) => `[data-testid="${id}"]`;

async function signIn(page: Page, url: string): Promise<void> {
  const waiter = DEMO_STAFF.find((a) => !a.isOwner)!;
  await page.goto(url);
  await page.waitForSelector(byTestId('login-email'), { timeout: 60_000 });
  await page.fill(byTestId('login-email'), DEMO_MANAGER_EMAIL);
  await page.fill(byTestId('login-password'), DEMO_MANAGER_DEFAULT_PASSWORD);
  await page.click(byTestId('login-submit'));
  await page.waitForSelector(byTestId(`accountSelect-row-${waiter.id}`), { timeout: 30_000 });
  await page.click(byTestId(`accountSelect-row-${waiter.id}`));
  await page.waitForSelector(byTestId('pin-input'), { state: 'attached' });
  await page.click(byTestId('accountSelectPin-content'));
  await page.keyboard.type(waiter.pin);
  await page.waitForSelector(byTestId('home'), { timeout: 30_000 });
}

/** The tables tab's badge (the first tab) and the sizes of its three lists. */
function tableFigures(page: Page): Promise<string[]> {
  return Promise.all(
    ['tab-0-badge', 'tables-open-count', 'tables-completed-count', 'tables-permanent-count'].map((id) =>
      page.locator(byTestId(id)).innerText({ timeout: 1000 }),
    ),
  );
}

async function figuresBecome(page: Page, expected: string[]): Promise<void> {
  const start = Date.now();
  let seen: string[] = [];
  while (Date.now() - start < 20_000) {
    seen = await tableFigures(page).catch(() => []);
    if (JSON.stringify(seen) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  expect(seen).toEqual(expected);
}

maybe('table lists of the demo restaurant on the web build', () => {
  let browser: Browser;
  let web: Awaited<ReturnType<typeof serveWeb>>;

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

  it('shows the demo tables badge and list sizes, and moves a table finished in the local backend to completed live', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await signIn(page, web.url);
      const { open, completed, permanent } = DEMO_TABLE_LISTS;
      await figuresBecome(page, [String(open), String(open), String(completed), String(permanent)]);
      await page.screenshot({ path: path.join(ARTIFACTS, 'tables-home.png') });

      // Another tablet finishes the open table with rounds.
      // Page code is given as text: the test's own transform must not reach it.
      await page.evaluate(
        `globalThis.__localBackend.firestore.doc(${JSON.stringify(`Restaurant/${DEMO_RESTO_ID}/QRCode`)}, ${JSON.stringify(DEMO_OPEN_TABLE_ID)})` +
          '.update({ status: 3, completedAt: new Date() })',
      );
      await figuresBecome(page, [String(open - 1), String(open - 1), String(completed + 1), String(permanent)]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
