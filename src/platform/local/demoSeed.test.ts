/*
 * Seeds the local backend and uses it as the app would: signing in as the manager, matching staff
 * PINs, listing kitchen displays and sorting guest calls. Documents are read from the local tree
 * or straight from demoDocuments(), while guest calls come from the local Realtime Database and
 * therefore need seedDemoBackend() first.
 */
import { signInManager } from '../../access/signIn';
import { pinMatches } from '../../access/staffAccounts';
import { DataService } from '../../data/DataService';
import { kdsRows } from '../../devices/kdsRules';
import { getAuthService, setAuthService } from '../auth';
import { useLocalFirestore } from '../firestore';
import { dedupeServiceRequests, requestSections, requestsFromValue, resolveServicePrinterIp } from '../../orders/serviceRequestRules';
import { DEMO_MANAGER_EMAIL, DEMO_RESTO_ID, DEMO_STAFF, demoDocuments, demoManagerPassword, seedDemoBackend } from './demoSeed';
import { localRtdb } from './rtdb';

// seedDemoBackend installs a module-wide authentication service, which would otherwise outlive the
// test.
afterEach(() => setAuthService(null));

describe('demo restaurant of the local backend', () => {
  it('can be signed into with the demo manager, and each staff member opens with their PIN', async () => {
    // Must come before seeding: it replaces the process-wide tree that seedDemoBackend writes
    // into.
    const tree = useLocalFirestore();
    DataService.initialize('firestore');
    seedDemoBackend();

    // Asks for the password the way the seed does, so the test also holds when the build sets its
    // own.
    const outcome = await signInManager({ auth: getAuthService(), dataService: DataService }, DEMO_MANAGER_EMAIL, demoManagerPassword());
    expect(outcome).toEqual({ kind: 'accepted', restoId: DEMO_RESTO_ID });

    const staff = await tree.collection(`Restaurant/${DEMO_RESTO_ID}/Staff`).get();
    // The order matters here: DEMO_STAFF is listed by ascending document id, the order in which
    // the query returns the records.
    expect(staff.docs.map((d) => d.get('username'))).toEqual(DEMO_STAFF.map((a) => a.username));
    for (const account of DEMO_STAFF) {
      const stored = (await tree.doc(`Restaurant/${DEMO_RESTO_ID}/Staff`, account.id).get()).get('pin');
      expect(pinMatches(account.pin, stored)).toBe(true);
    }
    const categories = await tree.collection(`Restaurant/${DEMO_RESTO_ID}/Category`).where('status', '==', 1).get();
    const products = await tree.collection(`Restaurant/${DEMO_RESTO_ID}/Product`).get();
    // Only categories with status 1 are in this set, so a product pointing to a missing category,
    // or to one with another status, fails the check.
    const categoryIds = new Set(categories.docs.map((d) => d.id));
    expect(products.docs.every((p) => categoryIds.has(p.get('categoryId') as string))).toBe(true);
  });

  it('has one kitchen display, which the screen lists', () => {
    const resto = demoDocuments()[`Restaurant/${DEMO_RESTO_ID}`];
    expect(kdsRows(resto).map((row) => row.device.name)).toEqual(['Cuisine']);
  });

  it('has one pending service request, which names no printer, and one done', () => {
    seedDemoBackend();
    const requests = dedupeServiceRequests(requestsFromValue(localRtdb().read(`serviceRequests/${DEMO_RESTO_ID}`)));
    const { pending, done } = requestSections(requests);
    expect([pending.length, done.length]).toEqual([1, 1]);
    const printers = demoDocuments()[`Restaurant/${DEMO_RESTO_ID}`].printers as { id: string; printerIp: string }[];
    // The pending call has no printerId, so the result is null even though the restaurant has two
    // printers.
    expect(resolveServicePrinterIp(pending[0], printers)).toBeNull();
  });
});
