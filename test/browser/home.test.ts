/*
 * Signs in as the demo owner and follows one service request from the badge on its tab to the list
 * of finished ones. The badge and both section headings have to agree before and after the click:
 * one new and one done become none and two. The counts rest on the seeded requests, so a change to
 * that data changes the numbers here.
 */
import { DEMO_STAFF } from '../../src/platform/local/demoSeedData';
import { byTestId, describeInBrowser, onPage, shot, signInAsStaff, useBrowserSession } from '../support/browserSession';

jest.setTimeout(300_000);

describeInBrowser('home screen on the web build with the demo restaurant', () => {
  const session = useBrowserSession();

  it('shows four tabs with the kiosk and services badges; the services tab lists NEW and DONE, and "Done" clears the badge', async () => {
    const owner = DEMO_STAFF.find((a) => a.isOwner)!;
    await onPage(session().browser, async (page, errors) => {
      page.on('dialog', (d) => void d.accept());
      await signInAsStaff(page, session().url, owner);

      await page.waitForSelector(byTestId('bottom-tab-bar'), { timeout: 30_000 });
      const tabs = page.locator(`${byTestId('bottom-tab-bar')} [role="button"]`);
      // evaluateAll reads at once without waiting, so the labels are read only after four tabs
      // exist. The role condition tells the tabs from ids such as tab-1-badge.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid^="tab-"][role="button"]').length === 4);
      expect(await tabs.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')))).toEqual([
        'Tablet orders',
        'Kiosk Orders',
        'Services',
        'Settings',
      ]);
      await page.waitForSelector(byTestId('tab-1-badge'), { timeout: 15_000 });
      const servicesBadge = page.locator(byTestId('tab-2-badge'));
      await servicesBadge.waitFor({ timeout: 15_000 });
      // The badge counts new requests only; the one already done is left out.
      expect((await servicesBadge.innerText()).trim()).toBe('1');
      await shot(page, 'home-tabs.png');

      await page.click(byTestId('tab-2'));
      const fresh = page.locator(byTestId('service-section-new'));
      await fresh.waitFor({ timeout: 15_000 });
      // Anchored at the start because the section's text goes on with its rows after the heading.
      expect(await fresh.innerText()).toMatch(/^NEW \(1\)/);
      expect(await page.locator(byTestId('service-section-done')).innerText()).toMatch(/^DONE \(1\)/);
      await shot(page, 'home-services.png');

      await page.click(byTestId('service-done-demo-request-water'));
      // At zero the badge is removed from the page instead of showing 0.
      await servicesBadge.waitFor({ state: 'detached', timeout: 15_000 });
      // The emptied section goes as a whole, heading included.
      await page.locator(byTestId('service-section-new')).waitFor({ state: 'detached' });
      // The request moved over, so 1 + 1 = 2.
      expect(await page.locator(byTestId('service-section-done')).innerText()).toMatch(/^DONE \(2\)/);
      await shot(page, 'home-services-done.png');
      expect(errors).toEqual([]);
    });
  });
});
