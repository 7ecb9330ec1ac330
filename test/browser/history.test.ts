// The browser's Back on the web build: it moves within the app's screens,
// and order entry with lines not sent asks before it is left.
import { byTestId, describeInBrowser, onPageShotOnFailure, shot, signInDemo, useBrowserSession } from '../support/browserSession';

jest.setTimeout(300_000);

describeInBrowser('the browser history on the web build', () => {
  const session = useBrowserSession();

  it('Back from order entry with a line asks first: refused it stays, accepted it returns to the table', async () => {
    await onPageShotOnFailure(session().browser, 'history-failure.png', async (page, errors) => {
      await signInDemo(page, session().url, 'owner');
      // Kept so that the address after Back can be compared with the one before the table was
      // opened.
      const home = page.url();
      await page.click(byTestId('table-demo-table-4'), { timeout: 30_000 });
      await page.waitForSelector(byTestId('tableDetail.add'), { timeout: 30_000 });
      const detail = page.url();
      // The detail needs an address of its own, otherwise the comparison at the end could not tell
      // it from the tables tab.
      expect(detail).not.toBe(home);

      // Back from the detail goes to the tables tab, Forward comes back to it.
      await page.goBack();
      await page.waitForSelector(byTestId('tables-grid'), { timeout: 30_000 });
      // Waits for removal, not mere hiding, so that the next click on this id can only hit a newly
      // opened detail.
      await page.waitForSelector(byTestId('tableDetail.add'), { state: 'detached' });
      expect(page.url()).toBe(home);
      await page.click(byTestId('table-demo-table-4'));
      await page.click(byTestId('tableDetail.add'), { timeout: 30_000 });
      await page.waitForSelector(byTestId('product-tile-demo-product-coffee'), { timeout: 30_000 });
      // One coffee makes a line that is not sent, the condition for being asked on leaving.
      await page.click(byTestId('product-tile-demo-product-coffee'));

      const asked: string[] = [];
      // Registered before goBack, since Playwright dismisses a dialog by itself when nobody
      // listens, and the message would then go unrecorded.
      page.once('dialog', (d) => {
        asked.push(d.message());
        void d.dismiss();
      });
      await page.goBack();
      // A refused Back changes nothing that could be waited for, so a fixed pause gives a wrongly
      // closing screen time to disappear.
      await page.waitForTimeout(500);
      expect(asked).toHaveLength(1);
      expect(await page.locator(byTestId('new-order')).count()).toBe(1);
      await shot(page, 'history-leave-refused.png');

      // The first handler was used up by the first dialog, so accepting needs a new one.
      page.once('dialog', (d) => {
        asked.push(d.message());
        void d.accept();
      });
      await page.goBack();
      await page.waitForSelector(byTestId('new-order'), { state: 'detached', timeout: 15_000 });
      // The list spans both attempts: a second message shows that refusing once did not switch the
      // question off.
      expect(asked).toHaveLength(2);
      await page.waitForSelector(byTestId('tableDetail.add'), { timeout: 15_000 });
      // Back lands on the table's detail and not a step further, so the refused attempt did not
      // use up a history entry.
      expect(page.url()).toBe(detail);
      expect(errors).toEqual([]);
    });
  });
});
