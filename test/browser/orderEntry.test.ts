/*
 * Drives order entry in a real browser against the web build, signed in as the demo owner. One
 * test builds a kiosk order from product tiles and the product sheet, sends it and looks for its
 * card; the other adds a round to an open table and reads the bill. Each works on a page and an
 * error list handed over by onPageShotOnFailure, and ends by requiring that list to be empty.
 */
import { byTestId, describeInBrowser, onPageShotOnFailure, shot, signInDemo, useBrowserSession } from '../support/browserSession';

jest.setTimeout(300_000);

describeInBrowser('order entry on the web build with the local backend', () => {
  const session = useBrowserSession();

  it('takes a new kiosk order (a plain product twice, one through the sheet) and finds it in the kiosk tab with its number and total', async () => {
    await onPageShotOnFailure(session().browser, 'order-entry-failure.png', async (page, errors) => {
      await signInDemo(page, session().url, 'owner');

      await page.waitForSelector(byTestId('tab-1'), { timeout: 30_000 });
      await page.click(byTestId('tab-1'));
      await page.click(byTestId('orderManager.newOrder'));
      await page.waitForSelector(byTestId('product-tile-demo-product-salad'), { timeout: 30_000 });

      await page.click(byTestId('product-tile-demo-product-salad'));
      await page.click(byTestId('product-tile-demo-product-salad'));
      // Two taps on one tile give a quantity of 2; waiting for it confirms that both were counted
      // before the fries are added.
      await page.waitForSelector(`${byTestId('product-quantity-demo-product-salad')}:has-text("2")`);

      // The fries have optional sauces: a long press opens the sheet, "Ajouter" adds a line.
      await page.locator(byTestId('product-tile-demo-product-fries')).scrollIntoViewIfNeeded();
      // Mouse coordinates are relative to the viewport, so the box is measured only after the tile
      // has been scrolled into view.
      const box = (await page.locator(byTestId('product-tile-demo-product-fries')).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The button stays down for 900 ms so that the press is taken as a long one, not as a tap.
      await page.waitForTimeout(900);
      await page.mouse.up();
      await page.waitForSelector(byTestId('product-detail-add'), { timeout: 10_000 });
      await shot(page, 'order-entry-sheet.png');
      await page.click(byTestId('product-detail-add'));
      await page.waitForSelector(`${byTestId('product-quantity-demo-product-fries')}:has-text("1")`);
      // Two salads at 12,00 and one fries at 4,00 make 28,00.
      await page.waitForSelector(`${byTestId('cart-total')}:has-text("28,00")`);
      await shot(page, 'order-entry-cart.png');

      await page.click(byTestId('send-order'));
      // The new order's id is not known here, so the card is found by its test id prefix and a
      // product it lists.
      const card = page.locator('[data-testid^="kioskOrderCard."]', { hasText: 'Salade César' });
      await card.first().waitFor({ timeout: 30_000 });
      const text = await card.first().innerText();
      expect(text).toContain('28,00');
      // The demo's kiosks have taken takeaway orders up to 41.
      expect(text).toMatch(/\b42\b/);
      await shot(page, 'order-entry-sent.png');
      expect(errors).toEqual([]);
    });
  });

  it('adds a round to an open table from its detail and the table shows the round\'s total', async () => {
    await onPageShotOnFailure(session().browser, 'order-entry-round-failure.png', async (page, errors) => {
      await signInDemo(page, session().url, 'owner');
      await page.waitForSelector(byTestId('table-demo-table-4'), { timeout: 30_000 });
      await page.click(byTestId('table-demo-table-4'));
      await page.waitForSelector(byTestId('tableDetail.add'), { timeout: 30_000 });
      await page.click(byTestId('tableDetail.add'));
      await page.waitForSelector(byTestId('product-tile-demo-product-coffee'), { timeout: 30_000 });
      await page.click(byTestId('product-tile-demo-product-coffee'));
      await page.click(byTestId('product-tile-demo-product-lemonade'));
      // A coffee at 2,20 and a lemonade at 4,00 make 6,20. The bill below shows the same sum
      // because this table starts without rounds.
      await page.waitForSelector(`${byTestId('cart-total')}:has-text("6,20")`);
      await page.click(byTestId('send-order'));
      await page.waitForSelector(`${byTestId('tableDetail.billTotal')}:has-text("6,20")`, { timeout: 30_000 });
      await shot(page, 'order-entry-round-sent.png');
      expect(errors).toEqual([]);
    });
  });
});
