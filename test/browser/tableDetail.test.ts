/*
 * Follows one demo table from open to completed through its detail screen. The test signs in as
 * the owner, opens the table, changes its guests on the keypad and finishes it, then looks for its
 * tile in the completed segment. Values that update after a tap are read through readingBecomes,
 * which is given a function to read them afresh.
 */
import { type Page } from 'playwright-core';
import { byTestId, describeInBrowser, onPage, readingBecomes, shot, signInDemo, useBrowserSession } from '../support/browserSession';

jest.setTimeout(300_000);

// The ordinary open table of the demo without rounds.
const TABLE_ID = 'demo-table-4';
/**
 * The one-second limit keeps a missing element from holding up a single reading for Playwright's
 * much longer default.
 */
const textOf = (page: Page, id: string) => page.locator(byTestId(id)).first().innerText({ timeout: 1000 });

describeInBrowser('the table detail on the web build with the demo restaurant', () => {
  const session = useBrowserSession();

  it('opens a table, sets its guests on the keypad, completes it and finds it under Completed', async () => {
    await onPage(session().browser, async (page, errors) => {
      await signInDemo(page, session().url, 'owner');
      await page.click(byTestId(`table-${TABLE_ID}`), { timeout: 30_000 });
      await page.waitForSelector(byTestId('tableDetail.header'), { timeout: 15_000 });
      await readingBecomes(async () => (await textOf(page, 'tableDetail.guests')).includes('4 guests'), true);

      await page.click(byTestId('tableDetail.guests'));
      await page.click(byTestId('numpad-key-6'));
      await page.click(byTestId('numpad-key-OK'));
      await readingBecomes(async () => (await textOf(page, 'tableDetail.guests')).includes('6 guests'), true);
      await shot(page, 'table-detail.png');

      await page.click(byTestId('tableDetail.finish'));
      // Finishing closes the detail without a further tap, so the header's removal marks the
      // moment to go on to the segments.
      await page.waitForSelector(byTestId('tableDetail.header'), { state: 'detached', timeout: 15_000 });
      await page.click(byTestId('tables.segment.completed'));
      await readingBecomes(async () => (await page.locator(byTestId(`table-${TABLE_ID}`)).count()) > 0, true);
      await readingBecomes(async () => (await page.locator(byTestId(`table-${TABLE_ID}-guests`)).innerText({ timeout: 1000 })).includes('6'), true);
      await shot(page, 'table-detail-completed.png');
      expect(errors).toEqual([]);
    });
  });
});
