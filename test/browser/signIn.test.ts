/*
 * Walks one page through the whole sign-in: a refused password, the manager's login, the staff
 * list, a wrong PIN, then the right one and Home. The steps depend on their order, since they use
 * the screen the previous ones opened. At the end the state saved in local storage is read to
 * check whose account it holds and that the PIN is absent.
 */
import { DEMO_MANAGER_DEFAULT_PASSWORD, DEMO_MANAGER_EMAIL, DEMO_STAFF } from '../../src/platform/local/demoSeedData';
import { byTestId, describeInBrowser, onPage, shot, useBrowserSession } from '../support/browserSession';

jest.setTimeout(300_000);

describeInBrowser('sign-in on the web build with the local backend', () => {
  const session = useBrowserSession();

  it('signs in as the demo manager, refuses a wrong PIN, and reaches Home with the right one', async () => {
    const waiter = DEMO_STAFF.find((a) => !a.isOwner)!;
    await onPage(session().browser, async (page, errors) => {
      await page.goto(session().url);
      await page.waitForSelector(byTestId('login-email'), { timeout: 60_000 });

      // A wrong password is told in the page's own dialog.
      const told = new Promise<string[]>((resolve) =>
        page.once('dialog', (d) => {
          // A page with a dialog listener stays blocked until the dialog is answered, so it is
          // accepted once its type and text are taken.
          resolve([d.type(), d.message()]);
          void d.accept();
        }),
      );
      await page.fill(byTestId('login-email'), DEMO_MANAGER_EMAIL);
      await page.fill(byTestId('login-password'), `${DEMO_MANAGER_DEFAULT_PASSWORD}-wrong`);
      await page.click(byTestId('login-submit'));
      expect(await told).toEqual(['alert', 'Problème de connexion']);
      await page.waitForSelector(byTestId('login-submit'));

      // Blanks typed around the address are dropped before signing in.
      await page.fill(byTestId('login-email'), ` ${DEMO_MANAGER_EMAIL} `);
      await page.fill(byTestId('login-password'), DEMO_MANAGER_DEFAULT_PASSWORD);
      await shot(page, 'sign-in-form.png');
      await page.click(byTestId('login-submit'));

      await page.waitForSelector(byTestId(`accountSelect-row-${waiter.id}`), { timeout: 30_000 });
      for (const account of DEMO_STAFF) await page.getByText(account.username, { exact: true }).first().waitFor();
      await shot(page, 'sign-in-staff-list.png');
      await page.click(byTestId(`accountSelect-row-${waiter.id}`));

      // Waits for the field to be in the DOM, not to be visible; the digits go in by keyboard
      // after a click on the surrounding content.
      await page.waitForSelector(byTestId('pin-input'), { state: 'attached' });
      await page.click(byTestId('accountSelectPin-content'));
      // Picks a PIN sure to differ: 9999, or 1111 when the waiter's own is 9999.
      await page.keyboard.type(waiter.pin === '9999' ? '1111' : '9999');
      const wrong = page.getByText('Code pin erroné', { exact: true });
      await wrong.waitFor({ timeout: 10_000 });
      await shot(page, 'sign-in-wrong-pin.png');
      // The right PIN is typed only once the message is gone and the field is empty, so its digits
      // don't join the wrong ones.
      await wrong.waitFor({ state: 'detached', timeout: 10_000 });
      expect(await page.locator(`${byTestId('pin-input')}`).inputValue()).toBe('');

      await page.keyboard.type(waiter.pin);
      await page.waitForSelector(byTestId('home'), { timeout: 30_000 });
      await shot(page, 'sign-in-home.png');

      // The signed-in copy kept in the page's storage carries no PIN.
      const saved = await page.evaluate(() => {
        // The root entry is JSON whose values are themselves JSON strings, hence the second parse.
        // With nothing saved the result is undefined and the match below fails.
        const root = JSON.parse(window.localStorage.getItem('root') ?? '{}') as Record<string, string>;
        return (JSON.parse(root.global ?? '{}') as { staffAccount?: Record<string, unknown> }).staffAccount;
      });
      expect(saved).toMatchObject({ id: waiter.id, username: waiter.username });
      expect(saved).not.toHaveProperty('pin');
      expect(errors).toEqual([]);
    });
  });
});
