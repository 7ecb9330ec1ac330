// The tablet held upright (800x1280): the tables tab and order entry break
// no word across lines (a price stays with its currency), and screenshots of
// both are saved for a look by eye.
import { type Page } from 'playwright-core';
import { byTestId, describeInBrowser, onPageShotOnFailure, shot, signInDemo, useBrowserSession } from '../support/browserSession';

jest.setTimeout(300_000);

/** The shown words (an amount with its currency counting as one) that the page draws on more than one line. */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const words = /\d[\d\s]*,\d\d\s€|\S+/g;
      for (let match = words.exec(text); match; match = words.exec(text)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

describeInBrowser('the demo in portrait', () => {
  const session = useBrowserSession();

  it('breaks no word on the tables tab nor in order entry', async () => {
    await onPageShotOnFailure(session().browser, 'portrait-failure.png', async (page, errors) => {
      await page.setViewportSize({ width: 800, height: 1280 });
      await signInDemo(page, session().url, 'owner');
      await page.waitForSelector(`${byTestId('table-demo-table-1')}:has-text("39,20")`, { timeout: 30_000 });
      await shot(page, 'portrait-tables.png');
      expect(await brokenWords(page)).toEqual([]);

      await page.click(byTestId('tab-1'));
      await page.click(byTestId('orderManager.newOrder'));
      await page.waitForSelector(byTestId('product-tile-demo-product-lemonade'), { timeout: 30_000 });
      await page.click(byTestId('product-tile-demo-product-lemonade'));
      await page.click(byTestId('product-tile-demo-product-salad'));
      await page.waitForSelector(`${byTestId('cart-total')}:has-text("16,00")`);
      await shot(page, 'portrait-order-entry.png');
      expect(await brokenWords(page)).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});
