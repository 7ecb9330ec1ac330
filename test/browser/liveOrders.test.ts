/*
 * Compares the order counts on the home screen with the seeded numbers, then writes an order into
 * the local backend inside the page and waits for the counts to rise. Neither a reload nor a click
 * lies between the write and the checks, so the screen has to follow the data by itself. The
 * expected numbers are computed from the demo lists, so adding a seeded order there needs no edit
 * here.
 */
import path from 'node:path';
import { type Page } from 'playwright-core';
import type { LocalBackendHandle } from '../../src/platform/local/checkHandle';
import { DEMO_ORDER_LISTS } from '../../src/platform/local/demo/kioskOrders';
import { DEMO_RESTO_ID, DEMO_STAFF } from '../../src/platform/local/demoSeedData';
import { byTestId, describeInBrowser, onPage, signInAsStaff, useBrowserSession } from '../support/browserSession';
import { ARTIFACTS } from '../support/webServer';

jest.setTimeout(300_000);

const ORDERS_TAB = 'tab-1';
const ORDERS_BADGE = 'tab-1-badge';
const OPEN_COUNT = 'orderManager.segments.open';
const COMPLETED_COUNT = 'orderManager.segments.completed';

/**
 * Lacks only createdAt, which is added at the moment of writing so that the order is a current
 * one. Open and with status 1, it is expected among the orders to confirm.
 */
const KIOSK_ORDER = {
  isClosed: false,
  status: 1,
  orderType: 1,
  orderNbr: 'EMP 99',
  deviceId: 'demo-kiosk-entree',
  products: [{ id: 'demo-product-coffee', name: 'Café', quantity: 1, total: 2.2 }],
  total: 2.2,
};

async function textOf(page: Page, id: string): Promise<string> {
  // textContent can be null by its type; the empty string lets callers use string methods
  // directly.
  return (await page.locator(byTestId(id)).textContent()) ?? '';
}

/** Waits until the element's text is `text` or, with `endsWith`, ends with it (a label and its count). */
async function waitForText(page: Page, id: string, text: string, endsWith = false): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the selector and the
  // wanted text travel in `arg`. It is polled until true and fails after 30 seconds.
  await page.waitForFunction(
    (arg) => {
      const node = document.querySelector(arg.selector);
      const content = node === null ? null : node.textContent;
      // An element that is not there yet counts as no match, so polling goes on instead of
      // throwing.
      return content !== null && (arg.endsWith ? content.endsWith(arg.wanted) : content === arg.wanted);
    },
    { selector: byTestId(id), wanted: text, endsWith },
    { timeout: 30_000 },
  );
}

describeInBrowser('live kiosk orders on the web build with the local backend', () => {
  const session = useBrowserSession();

  it('counts the demo orders on Home and follows a kiosk order written into the backend', async () => {
    // An account without the owner flag, so the counts are checked for ordinary staff.
    const waiter = DEMO_STAFF.find((a) => !a.isOwner)!;
    await onPage(session().browser, async (page, errors) => {
      await signInAsStaff(page, session().url, waiter);

      // The orders tab's badge: to confirm / confirmed.
      await waitForText(page, ORDERS_BADGE, DEMO_ORDER_LISTS.badge);
      await page.click(byTestId(ORDERS_TAB));
      // Open orders are those to confirm plus those confirmed, the two halves of the badge: a
      // badge of 3/2 goes with a count of 5.
      await waitForText(page, OPEN_COUNT, String(DEMO_ORDER_LISTS.toConfirm + DEMO_ORDER_LISTS.confirmed), true);
      // Read once without polling, which works because the wait above has already seen the orders
      // loaded.
      expect((await textOf(page, COMPLETED_COUNT)).endsWith(String(DEMO_ORDER_LISTS.completed))).toBe(true);
      await page.screenshot({ path: path.join(ARTIFACTS, 'live-orders-home.png') });

      // A kiosk places an order: the count follows without a reload.
      // (A plain function: the page runs it as written, without the test's transforms.)
      await page.evaluate(
        (arg) => (globalThis as unknown as { __localBackend: LocalBackendHandle }).__localBackend.firestore.doc(arg.path).set(arg.order),
        {
          path: `Restaurant/${DEMO_RESTO_ID}/Order/browser-check-order`,
          order: { ...KIOSK_ORDER, createdAt: { seconds: Math.floor(Date.now() / 1000), nanoseconds: 0 } },
        },
      );
      // Only the first half grows, as nobody has confirmed the new order: 3/2 would become 4/2.
      await waitForText(page, ORDERS_BADGE, `${DEMO_ORDER_LISTS.toConfirm + 1}/${DEMO_ORDER_LISTS.confirmed}`);
      // The sum grows by the same one order, from 5 to 6 in that example.
      await waitForText(page, OPEN_COUNT, String(DEMO_ORDER_LISTS.toConfirm + DEMO_ORDER_LISTS.confirmed + 1), true);
      await page.screenshot({ path: path.join(ARTIFACTS, 'live-orders-new-order.png') });
      expect(errors).toEqual([]);
    });
  });
});
