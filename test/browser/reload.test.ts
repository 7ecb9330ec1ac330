// The demo as a newcomer meets it: signed in as the owner, a reload of the
// page comes back to the working screen; every text is drawn in the page's
// sans-serif faces; and no request of the page leaves this machine.
import path from 'node:path';
import { type Page } from 'playwright-core';
import { DEMO_MANAGER_DEFAULT_PASSWORD, DEMO_MANAGER_EMAIL, DEMO_STAFF } from '../../src/platform/local/demoSeedData';
import { byTestId, describeInBrowser, onPage, useBrowserSession } from '../support/browserSession';
import { ARTIFACTS } from '../support/webServer';

jest.setTimeout(300_000);

/** The font families of every shown element of the page that draws text of its own. */
function textFamilies(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const families = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(element.tagName) || element.getClientRects().length === 0) continue;
      const own = Array.from(element.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (own) families.add(getComputedStyle(element).fontFamily);
    }
    return [...families];
  });
}

/** Icon fonts draw glyphs, not text. */
const isIconFont = (family: string) => /ionicons|material|fontawesome|feather|entypo/i.test(family);

describeInBrowser('the demo across a reload', () => {
  const session = useBrowserSession();

  it('signed in as the owner, a reload comes back to the working screen, with no request off the machine', async () => {
    const owner = DEMO_STAFF.find((a) => a.isOwner)!;
    await onPage(session().browser, async (page, errors) => {
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      const families = new Set<string>();
      await page.goto(session().url);
      await page.waitForSelector(byTestId('login-email'), { timeout: 60_000 });
      (await textFamilies(page)).forEach((f) => families.add(f));
      await page.fill(byTestId('login-email'), DEMO_MANAGER_EMAIL);
      await page.fill(byTestId('login-password'), DEMO_MANAGER_DEFAULT_PASSWORD);
      await page.click(byTestId('login-submit'));

      await page.waitForSelector(byTestId(`accountSelect-row-${owner.id}`), { timeout: 30_000 });
      (await textFamilies(page)).forEach((f) => families.add(f));
      await page.click(byTestId(`accountSelect-row-${owner.id}`));
      await page.waitForSelector(byTestId('pin-input'), { state: 'attached' });
      await page.click(byTestId('accountSelectPin-content'));
      await page.keyboard.type(owner.pin);
      await page.waitForSelector(byTestId('home'), { timeout: 30_000 });
      (await textFamilies(page)).forEach((f) => families.add(f));

      await page.reload();
      await page.waitForSelector(byTestId('home'), { timeout: 60_000 });
      await page.screenshot({ path: path.join(ARTIFACTS, 'reload-home.png') });
      expect(await page.locator(byTestId('login')).count()).toBe(0);
      expect(await page.locator(byTestId('accountSelect')).count()).toBe(0);

      // One family for every text: the page's sans-serif stack, never a bare face that falls back to serif.
      const textFaces = [...families].filter((f) => !isIconFont(f));
      expect(textFaces.length).toBeGreaterThan(0);
      expect(textFaces).toEqual([textFaces[0]]);
      expect(textFaces[0]).toMatch(/sans-serif$/);

      const outside = requests.filter((url) => !url.startsWith(`${session().url}/`) && !/^(data|blob):/.test(url));
      expect(outside).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});
