// Two tabs of one browser on the demo: each sees the tables and orders the
// other saves, and neither loses what the other wrote.
import { type Page } from 'playwright-core';
import { byTestId, describeInBrowser, openPage, readingBecomes, shot, signInDemo, useBrowserSession } from '../support/browserSession';

jest.setTimeout(300_000);

const tileNamed = (page: Page, name: string) => page.locator('[data-testid^="table-"][role="button"]', { hasText: new RegExp(`^${name}\\b`) });

/** Opens a table's detail from the tables tab and waits for its bill to read `total`. */
async function billOf(page: Page, name: string, total: string): Promise<void> {
  await tileNamed(page, name).first().click({ timeout: 30_000 });
  await page.waitForSelector(`${byTestId('tableDetail.billTotal')}:has-text("${total}")`, { timeout: 30_000 });
}

describeInBrowser('two tabs of one browser on the demo', () => {
  const session = useBrowserSession();

  it('see each other\'s new table and its rounds', async () => {
    const { context, page: first, errors } = await openPage(session().browser);
    try {
      first.on('dialog', (d) => void d.accept());
      await signInDemo(first, session().url, 'owner');
      const second = await context.newPage();
      second.on('pageerror', (e) => errors.push(String(e)));
      second.on('dialog', (d) => void d.accept());
      // The second tab shares the first one's store: it opens signed in.
      await second.goto(session().url);
      await second.waitForSelector(byTestId('tables-grid'), { timeout: 60_000 });

      // The first tab opens table 3C with a coffee.
      await first.click(byTestId('tables.new'));
      await first.waitForSelector(byTestId('table-creation'));
      for (const key of ['3', 'C']) await first.click(byTestId(`numpad-${key}`));
      await first.click(byTestId('numpad-confirm'));
      await first.click(byTestId('numpad-2'));
      await first.click(byTestId('creation-create'));
      await first.waitForSelector(byTestId('product-tile-demo-product-coffee'), { timeout: 30_000 });
      await first.click(byTestId('product-tile-demo-product-coffee'));
      await first.click(byTestId('send-order'));

      // The second tab shows it, and adds a lemonade round to it.
      await readingBecomes(() => tileNamed(second, '3C').count(), 1);
      await billOf(second, '3C', '2,20');
      await second.click(byTestId('tableDetail.add'));
      await second.waitForSelector(byTestId('product-tile-demo-product-lemonade'), { timeout: 30_000 });
      await second.click(byTestId('product-tile-demo-product-lemonade'));
      await second.click(byTestId('send-order'));
      await second.waitForSelector(`${byTestId('tableDetail.billTotal')}:has-text("6,20")`, { timeout: 30_000 });
      await shot(second, 'two-tabs-second.png');

      // The first tab sees the round; both tabs still hold every demo table.
      await first.waitForSelector(byTestId('tables-grid'), { timeout: 30_000 });
      await billOf(first, '3C', '6,20');
      await shot(first, 'two-tabs-first.png');
      await first.goBack();
      await second.goBack();
      for (const page of [first, second]) {
        await page.waitForSelector(byTestId('tables-grid'), { timeout: 30_000 });
        for (const table of ['1', '4', '5', '3C']) await readingBecomes(() => tileNamed(page, table).count(), 1);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
