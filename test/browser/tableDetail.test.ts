import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { ARTIFACTS, buildWeb, CHROMIUM_ARGS, findChromium, serveWeb } from '../support/webServer';
import { byTestId, readingBecomes, signInDemo } from '../support/webSession';

const executablePath = findChromium();
const maybe = executablePath ? describe : describe.skip;

jest.setTimeout(300_000);

// The ordinary open table of the demo without rounds.
const TABLE_ID = 'demo-table-4';
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(ARTIFACTS, name) });
const textOf = (page: Page, id: string) => page.locator(byTestId(id)).first().innerText({ timeout: 1000 });

maybe('the table detail on the web build with the demo restaurant', () => {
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

  it('opens a table, sets its guests on the keypad, completes it and finds it under Completed', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await signInDemo(page, web.url, 'owner');
      await page.click(byTestId(`table-${TABLE_ID}`), { timeout: 30_000 });
      await page.waitForSelector(byTestId('tableDetail.header'), { timeout: 15_000 });
      await readingBecomes(async () => (await textOf(page, 'tableDetail.guests')).includes('4 guests'), true);

      await page.click(byTestId('tableDetail.guests'));
      await page.click(byTestId('numpad-key-6'));
      await page.click(byTestId('numpad-key-OK'));
      await readingBecomes(async () => (await textOf(page, 'tableDetail.guests')).includes('6 guests'), true);
      await shot(page, 'table-detail.png');

      await page.click(byTestId('tableDetail.finish'));
      await page.waitForSelector(byTestId('tableDetail.header'), { state: 'detached', timeout: 15_000 });
      await page.click(byTestId('tables.segment.completed'));
      await readingBecomes(async () => (await page.locator(byTestId(`table-${TABLE_ID}`)).count()) > 0, true);
      await readingBecomes(async () => (await page.locator(byTestId(`table-${TABLE_ID}-guests`)).innerText({ timeout: 1000 })).includes('6'), true);
      await shot(page, 'table-detail-completed.png');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
