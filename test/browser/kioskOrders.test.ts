import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { DEMO_MANAGER_DEFAULT_PASSWORD, DEMO_MANAGER_EMAIL, DEMO_STAFF } from '../../src/platform/local/demoSeedData';
import { ARTIFACTS, buildWeb, CHROMIUM_ARGS, findChromium, serveWeb } from '../support/webServer';

const executablePath = findChromium();
const maybe = executablePath ? describe : describe.skip;
if (!executablePath) console.log('browser checks skipped: no chromium on this machine');

jest.setTimeout(300_000);

const byTestId = (id: string) => `[data-testid="${id}"]`;
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(ARTIFACTS, name) });

/** A demo order waiting for confirmation. */
const ORDER_ID = 'demo-order-new-1';

maybe('kiosk orders on the web build with the local backend', () => {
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

  it('confirms a demo order from the kiosk tab and finds it back under "Confirmed"', async () => {
    const owner = DEMO_STAFF.find((a) => a.isOwner)!;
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

      await page.waitForSelector(byTestId(`accountSelect-row-${owner.id}`), { timeout: 30_000 });
      await page.click(byTestId(`accountSelect-row-${owner.id}`));
      await page.waitForSelector(byTestId('pin-input'), { state: 'attached' });
      await page.click(byTestId('accountSelectPin-content'));
      await page.keyboard.type(owner.pin);

      // The kiosk-orders tab, with the demo order among those to confirm.
      await page.waitForSelector(byTestId('tab-1'), { timeout: 30_000 });
      await page.click(byTestId('tab-1'));
      const toConfirm = page.locator(byTestId('orders.section.toConfirm'));
      await toConfirm.locator(byTestId(`kioskOrderCard.${ORDER_ID}`)).waitFor({ timeout: 30_000 });
      await shot(page, 'kiosk-orders-tab.png');

      await page.click(byTestId(`kioskOrderCard.${ORDER_ID}`));
      await page.waitForSelector(byTestId('ticket.confirm'), { timeout: 30_000 });
      await shot(page, 'kiosk-order-detail.png');
      await page.click(byTestId('ticket.confirm'));

      const confirmed = page.locator(byTestId('orders.section.confirmed'));
      await confirmed.locator(byTestId(`kioskOrderCard.${ORDER_ID}`)).waitFor({ timeout: 30_000 });
      expect(await toConfirm.locator(byTestId(`kioskOrderCard.${ORDER_ID}`)).count()).toBe(0);
      await shot(page, 'kiosk-order-confirmed.png');
      expect(errors).toEqual([]);
    } catch (error) {
      await shot(page, 'kiosk-orders-failure.png');
      throw new Error(`${String(error)}\npage errors: ${errors.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
