import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { LocalBackendHandle } from '../../src/platform/local/checkHandle';
import { DEMO_ORDER_LISTS } from '../../src/platform/local/demo/kioskOrders';
import { DEMO_MANAGER_DEFAULT_PASSWORD, DEMO_MANAGER_EMAIL, DEMO_RESTO_ID, DEMO_STAFF } from '../../src/platform/local/demoSeedData';
import { ARTIFACTS, buildWeb, CHROMIUM_ARGS, findChromium, serveWeb } from '../support/webServer';

const executablePath = findChromium();
const maybe = executablePath ? describe : describe.skip;
if (!executablePath) console.log('browser checks skipped: no chromium on this machine');

jest.setTimeout(300_000);

const byTestId = (id: string) => `[data-testid="${id}"]`;

const ORDERS_TAB = 'tab-1';
const ORDERS_BADGE = 'tab-1-badge';
const OPEN_COUNT = 'orderManager.segments.open';
const COMPLETED_COUNT = 'orderManager.segments.completed';

const KIOSK_ORDER = {
  isClosed: false,
  status: 1,
  orderType: 1,
  orderNbr: 'EMP 99',
  deviceId: 'demo-kiosk-entree',
  products: [{ id: 'demo-product-coffee', name: 'Café', quantity: 1, total: 2.2 }],
  total: 2.2,
};

async function textOf(page: Page, id: string): Promise<string> {
  return (await page.locator(byTestId(id)).textContent()) ?? '';
}

/** Waits until the element's text is `text` or, with `endsWith`, ends with it (a label and its count). */
async function waitForText(page: Page, id: string, text: string, endsWith = false): Promise<void> {
  await page.waitForFunction(
    (arg) => {
      const node = document.querySelector(arg.selector);
      const content = node === null ? null : node.textContent;
      return content !== null && (arg.endsWith ? content.endsWith(arg.wanted) : content === arg.wanted);
    },
    { selector: byTestId(id), wanted: text, endsWith },
    { timeout: 30_000 },
  );
}

maybe('live kiosk orders on the web build with the local backend', () => {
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

  it('counts the demo orders on Home and follows a kiosk order written into the backend', async () => {
    const waiter = DEMO_STAFF.find((a) => !a.isOwner)!;
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await page.goto(web.url);
      await page.waitForSelector(byTestId('login-email'), { timeout: 60_000 });
      await page.fill(byTestId('login-email'), DEMO_MANAGER_EMAIL);
      await page.fill(byTestId('login-password'), DEMO_MANAGER_DEFAULT_PASSWORD);
      await page.click(byTestId('login-submit'));
      await page.click(byTestId(`accountSelect-row-${waiter.id}`), { timeout: 30_000 });
      await page.waitForSelector(byTestId('pin-input'), { state: 'attached' });
      await page.click(byTestId('accountSelectPin-content'));
      await page.keyboard.type(waiter.pin);

      // The orders tab's badge: to confirm / confirmed.
      await waitForText(page, ORDERS_BADGE, DEMO_ORDER_LISTS.badge);
      await page.click(byTestId(ORDERS_TAB));
      await waitForText(page, OPEN_COUNT, String(DEMO_ORDER_LISTS.toConfirm + DEMO_ORDER_LISTS.confirmed), true);
      expect((await textOf(page, COMPLETED_COUNT)).endsWith(String(DEMO_ORDER_LISTS.completed))).toBe(true);
      await page.screenshot({ path: path.join(ARTIFACTS, 'live-orders-home.png') });

      // A kiosk places an order: the count follows without a reload.
      // (A plain function: the page runs it as written, without the test's transforms.)
      await page.evaluate(
        (arg) => (globalThis as unknown as { __localBackend: LocalBackendHandle }).__localBackend.firestore.doc(arg.path).set(arg.order),
        {
          path: `Restaurant/${DEMO_RESTO_ID}/Order/browser-check-order`,
          order: { ...KIOSK_ORDER, createdAt: { seconds: Math.floor(Date.now() / 1000), nanoseconds: 0 } },
        },
      );
      await waitForText(page, ORDERS_BADGE, `${DEMO_ORDER_LISTS.toConfirm + 1}/${DEMO_ORDER_LISTS.confirmed}`);
      await waitForText(page, OPEN_COUNT, String(DEMO_ORDER_LISTS.toConfirm + DEMO_ORDER_LISTS.confirmed + 1), true);
      await page.screenshot({ path: path.join(ARTIFACTS, 'live-orders-new-order.png') });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
