// A table number stays with one open table: renaming a table or restoring a
// finished one to a number an open table has is refused with the creation
// alert, and the tables tab still shows each number once.
import { type Page } from 'playwright-core';
import { byTestId, describeInBrowser, onPageShotOnFailure, readingBecomes, shot, signInDemo, testIdsMatching, useBrowserSession } from '../support/browserSession';

jest.setTimeout(300_000);

const tileNamed = (page: Page, name: string) => page.locator('[data-testid^="table-"][role="button"]', { hasText: new RegExp(`^${name}\\b`) });

/** The names the tiles of the shown segment carry, in page order. */
async function tileNames(page: Page): Promise<string[]> {
  const ids = (await testIdsMatching(page, /^table-[^]+$/)).filter((id) => !/-(guests|time)$/.test(id));
  const names: string[] = [];
  for (const id of ids) names.push(((await page.locator(byTestId(id)).first().innerText({ timeout: 1000 })).split(/\s/)[0] ?? '').trim());
  return names;
}

/** The page's dialogs as they come, each accepted. */
function collectDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (d) => {
    messages.push(d.message());
    void d.accept();
  });
  return messages;
}

/** Opens a table on the tables tab's keypad with two guests, then goes back from order entry to the tab. */
async function openTable(page: Page, name: string): Promise<void> {
  await page.click(byTestId('tables.new'));
  await page.waitForSelector(byTestId('table-creation'));
  for (const key of name) await page.click(byTestId(`numpad-${key}`));
  await page.click(byTestId('numpad-confirm'));
  await page.click(byTestId('numpad-2'));
  await page.click(byTestId('creation-create'));
  const header = page.locator(byTestId('new-order-header'));
  await header.waitFor({ timeout: 30_000 });
  await header.locator('[aria-label="Retour"]').click();
  await page.waitForSelector(byTestId('tables-grid'), { timeout: 30_000 });
  await readingBecomes(() => tileNamed(page, name).count(), 1);
}

async function expectEachNumberOnce(page: Page, names: readonly string[]): Promise<void> {
  await page.waitForSelector(byTestId('tables-grid'), { timeout: 30_000 });
  for (const name of names) await readingBecomes(() => tileNamed(page, name).count(), 1);
  const shown = await tileNames(page);
  expect(shown.filter((name, index) => shown.indexOf(name) !== index)).toEqual([]);
}

describeInBrowser('a number an open table has, on the web build with the demo restaurant', () => {
  const session = useBrowserSession();

  it('is refused to a rename with the creation alert; the tile keeps its old name', async () => {
    await onPageShotOnFailure(session().browser, 'taken-number-rename-failure.png', async (page, errors) => {
      const dialogs = collectDialogs(page);
      await signInDemo(page, session().url, 'owner');
      await page.waitForSelector(byTestId('tables-grid'), { timeout: 30_000 });
      await openTable(page, '8');

      // Table 4 renamed to the seeded open table 1, then to the table just opened.
      for (const taken of ['1', '8']) {
        await tileNamed(page, '4').first().click({ timeout: 30_000 });
        const header = page.locator(byTestId('tableDetail.header'));
        await header.waitFor({ timeout: 30_000 });
        const before = dialogs.length;
        await page.click(byTestId('tableDetail.rename'));
        for (const key of taken) await page.click(byTestId(`numpad-key-${key}`));
        await page.click(byTestId('numpad-key-OK'));
        await readingBecomes(() => Promise.resolve(dialogs.slice(before)), [`La table ${taken} existe déjà`]);
        await page.waitForSelector(byTestId('tableDetail.renameKeypad.numpad'), { state: 'detached', timeout: 15_000 });
        expect(await header.innerText()).toContain('Table 4');
        await shot(page, `taken-number-rename-${taken}.png`);
        await page.goBack();
        await expectEachNumberOnce(page, ['1', '4', '8']);
      }
      expect(errors).toEqual([]);
    });
  });

  it('is refused to restoring a finished table with the creation alert; it stays under Completed', async () => {
    await onPageShotOnFailure(session().browser, 'taken-number-restore-failure.png', async (page, errors) => {
      const dialogs = collectDialogs(page);
      await signInDemo(page, session().url, 'owner');
      await page.waitForSelector(byTestId('tables-grid'), { timeout: 30_000 });
      // The demo's finished table is 7: a new table takes its number.
      await openTable(page, '7');

      await page.click(byTestId('tables.segment.completed'));
      await page.click(byTestId('table-demo-table-7'), { timeout: 30_000 });
      await page.waitForSelector(byTestId('tableDetail.completed'), { timeout: 30_000 });
      const before = dialogs.length;
      await page.click(byTestId('tableDetail.restore'));
      await readingBecomes(() => Promise.resolve(dialogs.slice(before)), ['La table 7 existe déjà']);
      await readingBecomes(() => page.locator(byTestId('tableDetail.completed')).count(), 1);
      await shot(page, 'taken-number-restore.png');

      await page.goBack();
      await page.waitForSelector(byTestId('tables-grid'), { timeout: 30_000 });
      await readingBecomes(() => page.locator(byTestId('table-demo-table-7')).count(), 1);
      await page.click(byTestId('tables.segment.open'));
      await readingBecomes(() => page.locator(byTestId('table-demo-table-7')).count(), 0);
      await expectEachNumberOnce(page, ['1', '4', '7']);
      expect(errors).toEqual([]);
    });
  });
});
