/*
 * Checks the tables tab and the permanent tables screen against the constants that describe the
 * demo data. Small readers turn the page into plain values: the badge with both segment counts,
 * the tile ids and the permanent row ids. The first test compares them, finishes a table by
 * writing to the local backend inside the page, and expects figures and tiles to follow without a
 * reload. The second only reads the settings screen.
 */
import path from 'node:path';
import { type Page } from 'playwright-core';
import { DEMO_OPEN_TABLE_ID, DEMO_TABLE_LISTS } from '../../src/platform/local/demo/tables';
import { DEMO_RESTO_ID } from '../../src/platform/local/demoSeedData';
import { ARTIFACTS } from '../support/webServer';
import { byTestId, describeInBrowser, onPage, readingBecomes, signInDemo, testIdsMatching, useBrowserSession } from '../support/browserSession';

jest.setTimeout(300_000);

/** The count shown on one segment of the tables tab. */
async function segmentCount(page: Page, key: 'open' | 'completed'): Promise<string> {
  const text = await page.locator(byTestId(`tables.segment.${key}`)).innerText({ timeout: 1000 });
  // Takes the digits that end the label, so a text like "Open 5" gives "5". Without them the whole
  // text is returned, and a failed comparison can show what was there.
  return /(\d+)\s*$/.exec(text)?.[1] ?? text;
}

/** The tables tab's badge (the first tab) and the counts of its two segments. */
function tableFigures(page: Page): Promise<string[]> {
  // The order is badge, open, completed, which the expected arrays below must keep.
  return Promise.all([page.locator(byTestId('tab-0-badge')).innerText({ timeout: 1000 }), segmentCount(page, 'open'), segmentCount(page, 'completed')]);
}

/** The tiles of the segment shown. */
const tiles = (page: Page) => testIdsMatching(page, /^table-[^]+$/).then((ids) => ids.filter((id) => !/-(guests|time)$/.test(id)));

/** The rows of the permanent tables screen. */
const permanentRows = (page: Page) =>
  testIdsMatching(page, /^permanent-/).then((ids) => ids.filter((id) => !/^permanent-(add|empty|editor-backdrop|save|name)$|-(print|rename|delete)$/.test(id)));

describeInBrowser('table lists of the demo restaurant on the web build', () => {
  const session = useBrowserSession();

  it('shows the demo tables badge, segment counts, tiles and permanent tables, and moves a table finished in the local backend to completed live', async () => {
    await onPage(session().browser, async (page, errors) => {
      await signInDemo(page, session().url, 'waiter');
      const { open, completed } = DEMO_TABLE_LISTS;
      // The badge counts open tables, so the open figure is expected twice.
      await readingBecomes(() => tableFigures(page), [String(open), String(open), String(completed)]);
      const openTiles = await tiles(page);
      expect(openTiles).toHaveLength(open);
      expect(openTiles).toContain(`table-${DEMO_OPEN_TABLE_ID}`);
      // A free permanent table is no open table.
      expect(openTiles).not.toContain('table-demo-table-terrasse');
      await page.screenshot({ path: path.join(ARTIFACTS, 'tables-home.png') });

      // Another tablet finishes the open table with rounds.
      // Page code is given as text: the test's own transform must not reach it.
      await page.evaluate(
        `globalThis.__localBackend.firestore.doc(${JSON.stringify(`Restaurant/${DEMO_RESTO_ID}/QRCode`)}, ${JSON.stringify(DEMO_OPEN_TABLE_ID)})` +
          '.update({ status: 3, completedAt: new Date() })',
      );
      // One table moves across: with 5 open and 1 completed, the figures would go from 5, 5, 1 to
      // 4, 4, 2.
      await readingBecomes(() => tableFigures(page), [String(open - 1), String(open - 1), String(completed + 1)]);
      expect(await tiles(page)).not.toContain(`table-${DEMO_OPEN_TABLE_ID}`);
      // Tiles are read from the segment on show, so the finished table can be found only after
      // switching.
      await page.click(byTestId('tables.segment.completed'));
      await readingBecomes(async () => (await tiles(page)).includes(`table-${DEMO_OPEN_TABLE_ID}`), true);
      expect(await tiles(page)).toHaveLength(completed + 1);
      await page.screenshot({ path: path.join(ARTIFACTS, 'tables-completed.png') });
      expect(errors).toEqual([]);
    });
  });

  it('lists the demo permanent tables on their settings screen', async () => {
    await onPage(session().browser, async (page, errors) => {
      await signInDemo(page, session().url, 'owner');
      await page.click(byTestId('tab-3'));
      await page.click(byTestId('settings-row-qrcode'));
      await readingBecomes(() => permanentRows(page), ['permanent-demo-table-terrasse']);
      // Ties the demo's stated permanent count to the row listed above, so the two cannot drift
      // apart unnoticed.
      expect(await permanentRows(page)).toHaveLength(DEMO_TABLE_LISTS.permanent);
      await page.screenshot({ path: path.join(ARTIFACTS, 'tables-permanent.png') });
      expect(errors).toEqual([]);
    });
  });
});
