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

maybe('home screen on the web build with the demo restaurant', () => {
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

  it('shows four tabs with the kiosk and services badges; the services tab lists NEW and DONE, and "Done" clears the badge', async () => {
    const owner = DEMO_STAFF.find((a) => a.isOwner)!;
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('dialog', (d) => void d.accept());
    try {
      await page.goto(web.url);
      await page.waitForSelector(byTestId('login-email'), { timeout: 60_000 });
      await page.fill(byTestId('login-email'), DEMO_MANAGER_EMAIL);
      await page.fill(byTestId('login-password'), DEMO_MANAGER_DEFAULT_PASSWORD);
      await page.click(byTestId('login-submit'));
      await page.click(byTestId(`accountSelect-row-${owner.id}`), { timeout: 30_000 });
      await page.waitForSelector(byTestId('pin-input'), { state: 'attached' });
      await page.click(byTestId('accountSelectPin-content'));
      await page.keyboard.type(owner.pin);

      await page.waitForSelector(byTestId('bottom-tab-bar'), { timeout: 30_000 });
      const tabs = page.locator(`${byTestId('bottom-tab-bar')} [role="button"]`);
      await page.waitForFunction(() => document.querySelectorAll('[data-testid^="tab-"][role="button"]').length === 4);
      expect(await tabs.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')))).toEqual([
        'Tablet orders',
        'Kiosk Orders',
        'Services',
        'Settings',
      ]);
      await page.waitForSelector(byTestId('tab-1-badge'), { timeout: 15_000 });
      const servicesBadge = page.locator(byTestId('tab-2-badge'));
      await servicesBadge.waitFor({ timeout: 15_000 });
      expect((await servicesBadge.innerText()).trim()).toBe('1');
      await shot(page, 'home-tabs.png');

      await page.click(byTestId('tab-2'));
      const fresh = page.locator(byTestId('service-section-new'));
      await fresh.waitFor({ timeout: 15_000 });
      expect(await fresh.innerText()).toMatch(/^NEW \(1\)/);
      expect(await page.locator(byTestId('service-section-done')).innerText()).toMatch(/^DONE \(1\)/);
      await shot(page, 'home-services.png');

      await page.click(byTestId('service-done-demo-request-water'));
      await servicesBadge.waitFor({ state: 'detached', timeout: 15_000 });
      await page.locator(byTestId('service-section-new')).waitFor({ state: 'detached' });
      expect(await page.locator(byTestId('service-section-done')).innerText()).toMatch(/^DONE \(2\)/);
      await shot(page, 'home-services-done.png');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
