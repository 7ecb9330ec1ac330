/*
 * Walks the web build as the demo owner, from the sign-in page through the settings tab to the
 * staff list, where it adds an account by name and PIN. Everything happens on one page, so each
 * step needs the screen the step before it left open. Expected titles and roles come from the
 * English texts and expected names from the seed data, so rewording either needs no change here.
 */
import { type Page } from 'playwright-core';
import { en } from '../../src/i18n/en';
import { DEMO_STAFF } from '../../src/platform/local/demoSeedData';
import { byTestId, describeInBrowser, onPage, shot, signInDemo, useBrowserSession } from '../support/browserSession';

// The single waits go up to 60 seconds, far beyond Jest's default limit of five seconds for a
// test.
jest.setTimeout(300_000);

/**
 * Playwright refuses to act on a locator with several matches; `:visible` drops the elements of
 * the same id that are not shown.
 */
const visible = (page: Page, id: string) => page.locator(`${byTestId(id)}:visible`);
/** A row's name and role line (the icon glyph after them left out). */
const nameAndRole = (text: string) => text.split('\n').map((s) => s.trim()).slice(0, 2);

describeInBrowser('settings tab and staff accounts on the web build with the demo restaurant', () => {
  const session = useBrowserSession();

  it('shows the settings sections, the demo accounts with their role lines, and a created account in the list', async () => {
    await onPage(session().browser, async (page, errors) => {
      // With no listener Playwright dismisses dialogs, which would answer no to a confirmation.
      page.on('dialog', (d) => void d.accept());
      // The web has no app version: the sign-in page shows no bare "v".
      await page.goto(session().url);
      await page.waitForSelector(byTestId('login-email'), { timeout: 60_000 });
      // The array is searched for a whole trimmed line, so words that merely contain a "v" do not
      // count.
      expect((await page.locator('body').innerText()).split('\n').map((s) => s.trim())).not.toContain('v');
      await signInDemo(page, session().url, 'owner');
      await page.click(byTestId('tab-3'));
      await visible(page, 'settings-logout').waitFor({ timeout: 30_000 });
      const tabText = await page.locator('body').innerText();
      for (const title of [en.settings.fastSettings, en.settings.settings, en.orderHistory.title, en.settings.yourAccount, en.settings.update]) {
        // innerText gives the text as rendered, capitals set by a style included, hence the
        // upper-case comparison.
        expect(tabText).toContain(title.toUpperCase());
      }
      const footer = tabText.split('\n').map((s) => s.trim()).filter((s) => s.startsWith('orvanta'));
      // Exactly one line may start with this word, and nothing may follow it, so a version after
      // the name would fail.
      expect(footer).toEqual(['orvanta']);
      await shot(page, 'settings-tab.png');

      await page.click(byTestId('settings-row-account-multiple'));
      const row = (id: string) => visible(page, `account-${id}`);
      const [owner, waiter] = [DEMO_STAFF.find((a) => a.isOwner)!, DEMO_STAFF.find((a) => !a.isOwner)!];
      await row(owner.id).waitFor({ timeout: 30_000 });
      const { owner: ownerRole, manager, waiter: waiterRole } = en.staffRole;
      // The owner's roles share one line, joined by spaces in the order owner, manager, waiter.
      expect(nameAndRole(await row(owner.id).innerText())).toEqual([owner.username, `${ownerRole} ${manager} ${waiterRole}`]);
      expect(nameAndRole(await row(waiter.id).innerText())).toEqual([waiter.username, waiterRole]);
      await shot(page, 'accounts-list.png');

      await visible(page, 'topBar.rightButton').click();
      await visible(page, 'account-name').fill('Inès');
      await visible(page, 'account-pin').fill('5678');
      await shot(page, 'accounts-new.png');
      await visible(page, 'account-save').click();
      // The new account's id is not known beforehand, so its row is found by prefix and name. The
      // role condition keeps out the name field, whose id starts with "account-" as well.
      const added = page.locator('[data-testid^="account-"][role="button"]:visible', { hasText: 'Inès' });
      await added.waitFor({ timeout: 30_000 });
      expect(nameAndRole(await added.innerText())).toEqual(['Inès', waiterRole]);
      // The seeded accounts must still be listed beside the new one.
      await row(owner.id).waitFor();
      await row(waiter.id).waitFor();
      await shot(page, 'accounts-created.png');
      expect(errors).toEqual([]);
    });
  });
});
