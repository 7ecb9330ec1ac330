/*
 * Takes one seeded kiosk order from the list of orders to confirm, through its ticket, into the
 * confirmed list. The card keeps its id in both sections, so looking it up within each one tells a
 * real move from a card shown twice.
 */
import { DEMO_STAFF } from '../../src/platform/local/demoSeedData';
import { byTestId, describeInBrowser, onPageShotOnFailure, shot, signInAsStaff, useBrowserSession } from '../support/browserSession';

jest.setTimeout(300_000);

/** A demo order waiting for confirmation. */
const ORDER_ID = 'demo-order-new-1';

describeInBrowser('kiosk orders on the web build with the local backend', () => {
  const session = useBrowserSession();

  it('confirms a demo order from the kiosk tab and finds it back under "Confirmed"', async () => {
    const owner = DEMO_STAFF.find((a) => a.isOwner)!;
    await onPageShotOnFailure(session().browser, 'kiosk-orders-failure.png', async (page, errors) => {
      await signInAsStaff(page, session().url, owner);

      // The kiosk-orders tab, with the demo order among those to confirm.
      await page.waitForSelector(byTestId('tab-1'), { timeout: 30_000 });
      await page.click(byTestId('tab-1'));
      // A locator searches the page anew at every use, so this one also serves for the check at
      // the end, after the lists have changed.
      const toConfirm = page.locator(byTestId('orders.section.toConfirm'));
      await toConfirm.locator(byTestId(`kioskOrderCard.${ORDER_ID}`)).waitFor({ timeout: 30_000 });
      await shot(page, 'kiosk-orders-tab.png');

      await page.click(byTestId(`kioskOrderCard.${ORDER_ID}`));
      await page.waitForSelector(byTestId('ticket.confirm'), { timeout: 30_000 });
      await shot(page, 'kiosk-order-detail.png');
      await page.click(byTestId('ticket.confirm'));

      const confirmed = page.locator(byTestId('orders.section.confirmed'));
      // No step navigates back, so confirming itself has to bring the list into view again, with
      // the card in its new section.
      await confirmed.locator(byTestId(`kioskOrderCard.${ORDER_ID}`)).waitFor({ timeout: 30_000 });
      // count() reads once without waiting, so it comes after the wait above, when the new lists
      // are already drawn.
      expect(await toConfirm.locator(byTestId(`kioskOrderCard.${ORDER_ID}`)).count()).toBe(0);
      await shot(page, 'kiosk-order-confirmed.png');
      expect(errors).toEqual([]);
    });
  });
});
