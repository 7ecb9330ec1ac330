// The table detail over the local document tree: one stored table, the
// screen opened on the copy the tables tab holds (times as ISO texts), a
// staff member signed in and the restaurant document in the store.
import { act, screen } from '@testing-library/react-native';
import type { InfoResto, KitchenPrinter, QRCode } from '../../src/common/types';
import { Timestamp, useLocalFirestore as freshLocalFirestore, type DocumentData, type LocalFirestore } from '../../src/platform/firestore';
import { setInfoResto, setStaffAccount, type StaffAccountCopy } from '../../src/store';
import { TableOrderList } from '../../src/tables/TableOrderList';
import { storedTableOf } from '../../src/tables/tableDocument';
import { shownTexts } from './renderedUi';
import { renderDeviceScreen, settle } from './renderDeviceScreen';
import { closedAfterEach } from './screenActs';

export const RESTO_ID = 'r1';
export const TABLE_ID = 't1';
export const TABLE_PATH = `Restaurant/${RESTO_ID}/QRCode/${TABLE_ID}`;
export const OWNER: StaffAccountCopy = { id: 's1', username: 'Ana', isOwner: true };
export const OPENED = Timestamp.fromDate(new Date(2026, 11, 26, 12, 0));

/** An open table with one round; `fields` replace the defaults. */
export function storedTable(fields: DocumentData = {}): DocumentData {
  return {
    table: '12',
    status: 2,
    maxCustomer: '4',
    createdAt: OPENED,
    order: [
      {
        createdAt: Timestamp.fromDate(new Date(2026, 11, 26, 12, 5)),
        deviceId: 'tablet-1',
        products: [{ id: 'p-burger', name: 'Cheeseburger', quantity: 2, unitPrice: 6, total: 12 }],
      },
    ],
    ...fields,
  };
}

export interface TableDetailSetup {
  stored?: DocumentData;
  account?: StaffAccountCopy | null;
  infoResto?: InfoResto;
  printers?: KitchenPrinter[];
}

export async function renderTableDetail({ stored = storedTable(), account = OWNER, infoResto = { settings: { printerIp: '' } }, printers = [] }: TableDetailSetup = {}) {
  const db: LocalFirestore = freshLocalFirestore();
  db.seed({ [TABLE_PATH]: stored });
  const listed = storedTableOf({ ...(stored as QRCode), id: TABLE_ID });
  const rendered = await renderDeviceScreen(TableOrderList, 'TableOrderList', { qrCode: listed, printers }, RESTO_ID);
  act(() => {
    rendered.store.dispatch(setStaffAccount(account));
    rendered.store.dispatch(setInfoResto(infoResto));
  });
  await settle();
  return { ...rendered, db, stored: () => db.dump()[TABLE_PATH] };
}

/**
 * Registers the hook that closes, after each test, the table detail the test
 * opened; returns `renderTableDetail` for the test to open it with.
 */
export function setUpTableDetail(): typeof renderTableDetail {
  return closedAfterEach(renderTableDetail);
}

/** The texts shown inside the element `testID`, joined. */
export const shownText = (testID: string) => shownTexts(screen.getByTestId(testID)).join('');
