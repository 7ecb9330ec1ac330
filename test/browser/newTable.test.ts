/*
 * Creates a table on the keypad and follows it through order entry to its tile on the tables tab
 * and on to its detail. The new table's id is not known beforehand, so the tiles are listed before
 * and after, and the one that was added is the table to check.
 */
import { type Page } from 'playwright-core';
import { byTestId, describeInBrowser, onPage, readingBecomes, shot, signInDemo, testIdsMatching, useBrowserSession } from '../support/browserSession';

jest.setTimeout(300_000);

/**
 * The guests and time labels inside a tile share its "table-" prefix, so they are filtered out to
 * leave one id per table.
 */
const tiles = (page: Page) => testIdsMatching(page, /^table-[^]+$/).then((ids) => ids.filter((id) => !/-(guests|time)$/.test(id)));

describeInBrowser('a new table on the web build with the demo restaurant', () => {
  const session = useBrowserSession();

  it('creates a table typed on the keypad, shows its tile with name, guests and "0 min", and opens its detail', async () => {
    await onPage(session().browser, async (page, errors) => {
      page.on('dialog', (d) => void d.accept());
      await signInDemo(page, session().url, 'waiter');
      await page.waitForSelector(byTestId('tables-grid'), { timeout: 30_000 });
      // Has to be read before the creation screen opens and after the grid is there, or tables
      // already present would later look new.
      const before = await tiles(page);

      await page.click(byTestId('tables.new'));
      await page.waitForSelector(byTestId('table-creation'));
      // Name "2B", then guests "3".
      for (const key of ['2', 'B']) await page.click(byTestId(`numpad-${key}`));
      // Confirming the name moves the keypad on to the guests, so the next digit goes there and
      // not into the name.
      await page.click(byTestId('numpad-confirm'));
      await page.click(byTestId('numpad-3'));
      expect(await page.locator(byTestId('numpad-value-name')).innerText()).toBe('2B');
      expect(await page.locator(byTestId('numpad-value-guests')).innerText()).toBe('3');
      await shot(page, 'new-table-keypad.png');
      await page.click(byTestId('creation-create'));

      // Creating a table opens order entry for it; back from there to the tab.
      const header = page.locator(byTestId('new-order-header'));
      await header.waitFor({ timeout: 30_000 });
      await shot(page, 'new-table-order-entry.png');
      // The button is found by its French label, and only within this header.
      await header.locator('[aria-label="Retour"]').click();
      // The id "table-creation" also fits the tile pattern, so while that screen exists it would
      // count as a new table.
      await page.locator(byTestId('table-creation')).waitFor({ state: 'detached' });

      let created: string[] = [];
      // Repeats the reading until exactly one id is new. The outer variable keeps the last
      // reading, so created[0] is set once this resolves.
      await readingBecomes(async () => {
        created = (await tiles(page)).filter((id) => !before.includes(id));
        return created.length;
      }, 1);
      const tile = page.locator(byTestId(created[0]));
      // The word boundary rejects a longer name such as "2Bis"; other text of the tile may follow.
      await expect(tile.innerText()).resolves.toMatch(/^2B\b/);
      expect(await page.locator(byTestId(`${created[0]}-guests`)).innerText()).toBe('3');
      expect(await page.locator(byTestId(`${created[0]}-time`)).innerText()).toBe('0 min');
      await shot(page, 'new-table-tile.png');

      await tile.click();
      const detail = page.locator(byTestId('tableDetail.header'));
      await detail.waitFor({ timeout: 30_000 });
      // The detail must carry over both values typed on the keypad, the name here and the guests
      // below.
      expect(await detail.innerText()).toContain('2B');
      expect(await page.locator(byTestId('tableDetail.guests')).innerText()).toContain('3');
      await shot(page, 'new-table-detail.png');
      expect(errors).toEqual([]);
    });
  });
});
