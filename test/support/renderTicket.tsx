// The order detail over the local document tree: one stored order, the
// screen opened on its listed copy (times as ISO texts), a staff member
// signed in, and callable functions that record their calls.
import { act, screen } from '@testing-library/react-native';
import type { KitchenPrinter, Order, RestaurantSettings } from '../../src/common/types';
import { Ticket } from '../../src/orders/Ticket';
import { Timestamp, useLocalFirestore as freshLocalFirestore, type DocumentData, type LocalFirestore } from '../../src/platform/firestore';
import { createLocalFunctions, setFunctions, type CallableHandler } from '../../src/platform/functions';
import { setInfoResto, setStaffAccount, type StaffAccountCopy } from '../../src/store';
import { renderDeviceScreen, settle } from './renderDeviceScreen';
import { closedAfterEach } from './screenActs';

export const RESTO_ID = 'r1';
export const ORDER_ID = 'o1';
export const ORDER_PATH = `Restaurant/${RESTO_ID}/Order/${ORDER_ID}`;
export const OWNER: StaffAccountCopy = { id: 's1', username: 'Ana', isOwner: true };

export const CREATED = Timestamp.fromDate(new Date(2026, 11, 26, 12, 5));

/** A stored kiosk order; `fields` replace the defaults. */
export function storedOrder(fields: DocumentData = {}): DocumentData {
  return {
    orderType: 1,
    orderCount: 57,
    status: 1,
    isClosed: false,
    createdAt: CREATED,
    deviceId: 'borne-1',
    printed: true,
    total: 12.5,
    products: [{ id: 'p-burger', name: 'Cheeseburger', quantity: 2, total: 9 }],
    ...fields,
  };
}

/** The order as the kiosk tab lists it: `id` added, times as ISO texts. */
export function listedCopy(stored: DocumentData): Order {
  const copy: DocumentData = { ...stored, id: ORDER_ID };
  for (const key of ['createdAt', 'updatedAt', 'confirmedAt', 'completedAt']) {
    const value = copy[key];
    if (value instanceof Timestamp) copy[key] = value.toDate().toISOString();
  }
  return copy as Order;
}

export interface CallRecord {
  calls: [string, unknown][];
  /** Makes the next call of this function reject. */
  failNext(name: string): void;
}

/** Local callables that succeed and record their calls, unless told to fail. */
export function recordingFunctions(): CallRecord {
  const calls: [string, unknown][] = [];
  const failing = new Set<string>();
  const handler = (name: string): CallableHandler => async (data) => {
    calls.push([name, data]);
    if (failing.delete(name)) throw Object.assign(new Error(`functions/internal: ${name}`), { code: 'functions/internal' });
    return { ok: true };
  };
  setFunctions(createLocalFunctions({ cancelPaymentIntent: handler('cancelPaymentIntent'), sendCancelEmail: handler('sendCancelEmail') }));
  return { calls, failNext: (name) => void failing.add(name) };
}

export interface TicketSetup {
  stored?: DocumentData;
  account?: StaffAccountCopy | null;
  settings?: RestaurantSettings | null;
  printers?: KitchenPrinter[];
  devices?: unknown;
}

export async function renderTicket({ stored = storedOrder(), account = OWNER, settings = { printerIp: '' }, printers = [], devices }: TicketSetup = {}) {
  const db: LocalFirestore = freshLocalFirestore();
  db.seed({ [ORDER_PATH]: stored });
  const functions = recordingFunctions();
  const rendered = await renderDeviceScreen(Ticket, 'Ticket', { order: listedCopy(stored), infoResto: settings, printers }, RESTO_ID);
  act(() => {
    rendered.store.dispatch(setStaffAccount(account));
    if (devices !== undefined) rendered.store.dispatch(setInfoResto({ devices } as never));
  });
  await settle();
  return { ...rendered, db, functions, stored: () => db.dump()[ORDER_PATH] };
}

/**
 * Registers the hook that closes, after each test, the order detail the test
 * opened; returns `renderTicket` for the test to open it with.
 */
export function setUpTicket(): typeof renderTicket {
  return closedAfterEach(renderTicket);
}

/** The action buttons shown, in order. */
export function shownButtons(): string[] {
  const row = screen.queryByTestId('ticket.actions');
  if (!row) return [];
  return screen
    .getAllByTestId(/^ticket\.(confirm|finish|restore|edit|kitchen|receipt|cancel)$/)
    .map((node) => String(node.props.testID).slice('ticket.'.length));
}
