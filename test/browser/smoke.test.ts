/*
 * Builds and serves the web app, opens it in Chromium and checks that a fresh page reaches the
 * sign-in screen without uncaught errors, or skips the suite when no Chromium is found.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { ARTIFACTS, buildWeb, CHROMIUM_ARGS, findChromium, serveWeb } from '../support/webServer';

const executablePath = findChromium();
const maybe = executablePath ? describe : describe.skip;

jest.setTimeout(300_000);

maybe('web build', () => {
  let browser: Browser;
  let web: Awaited<ReturnType<typeof serveWeb>>;

  beforeAll(async () => {
    buildWeb();
    web = await serveWeb();
    browser = await chromium.launch({ executablePath: executablePath as string, args: CHROMIUM_ARGS });
  });

  afterAll(async () => {
    // Either variable may still be undefined when beforeAll failed part way, for example in the
    // build, and cleanup must not throw over that.
    await browser?.close();
    await web?.close();
  });

  it('renders the sign-in page on the local backend', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    // Attached before navigation so that errors thrown while the page loads are caught too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(web.url);
    await page.waitForSelector('[data-testid="root-ready"]', { timeout: 60_000 });
    // A fresh browser has no saved session: the sign-in group is shown.
    await page.waitForSelector('[data-testid="login"]', { timeout: 10_000 });
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'web-smoke.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
