// The printers and kitchen displays screens of the demo on the web build: the
// page reports no error (a button inside a button is one), and the demo's
// kitchen display is listed.
import { byTestId, describeInBrowser, onPageShotOnFailure, shot, signInDemo, useBrowserSession } from '../support/browserSession';

jest.setTimeout(300_000);

describeInBrowser('device screens on the web build', () => {
  const session = useBrowserSession();

  it('the printers screen logs no error, and the displays screen lists the demo display', async () => {
    await onPageShotOnFailure(session().browser, 'devices-failure.png', async (page, errors) => {
      const consoleErrors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      await signInDemo(page, session().url, 'owner');
      await page.click(byTestId('tab-3'));
      await page.click(byTestId('settings-row-printer'), { timeout: 30_000 });
      await page.waitForSelector(byTestId('printers.kitchen.0'), { timeout: 30_000 });
      expect(await page.locator('button button').count()).toBe(0);
      await shot(page, 'printers.png');
      await page.goBack();
      await page.click(byTestId('settings-row-monitor'), { timeout: 30_000 });
      await page.waitForSelector(`${byTestId('kds.row.0')}:has-text("Cuisine")`, { timeout: 30_000 });
      await shot(page, 'kds.png');
      expect(consoleErrors).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});
