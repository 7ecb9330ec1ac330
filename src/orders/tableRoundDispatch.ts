// The table half of the orders listener: every snapshot of the restaurant's
// table collection is compared with the previous one. New rounds of a table
// the listener already knew go to the kitchen (kitchen tickets, exit ticket,
// kitchen displays, and the exit QR ticket of the first guest round) from the
// auto-send tablet, one round per second within a table; new update entries
// print update tickets when the restaurant asks for them; the table lists and
// the badge go to the store. Each send's outcome is kept as a send event.
import type { ChangesSnapshotLike } from '../data/snapshotShapes';
import { report } from '../common/diagnostics';
import type { InfoResto, KdsDevice, KitchenPrinter, QRCode, RestaurantSettings, TableRound, UpdateHistoryEntry } from '../common/types';
import { failureText } from '../kds/failedOrderQueue';
import { printKDS } from '../kds/kdsTcp';
import type { KdsDispatch } from '../kds/types';
import { printsTableOrders, resolveShouldAutoPrint } from '../printing/autoSend';
import {
  filterKdsByDevice,
  filterPrintersByDevice,
  printExitQRCode,
  printExitTicket,
  printKitchen,
  printUpdateKitchen,
} from '../printing/printService';
import { exitQrContent } from '../printing/qrOrderLink';
import { logSendEvent, setTableLists, updateTableBadge, type RootState } from '../store';
import {
  buildTableLists,
  isPermanentTable,
  tableBadgeOf,
  tableRounds,
  tableUpdateEntries,
  type TableDocumentLike,
  type TableRecord,
} from '../tables/tableDocument';
import { TableSnapshotCache } from '../tables/tableSnapshotCache';
import { kdsServerOn, type KdsServerClient } from './kdsServerClient';
import {
  EXIT_TICKET_DESTINATION,
  KDS_SERVER_DESTINATION,
  PRINT_FAILED_ERROR,
  ROUND_SPACING_MS,
  STAMP_MISMATCH_REPORT,
  buildSendEventBase,
  firstGuestRoundNumber,
  isStampMismatch,
  kdsDestinationName,
  kdsOrderOfRound,
  kitchenOrderOfRound,
  printerDestinationName,
  updateOrderOf,
  type SendEventBase,
} from './tableRoundRecords';
import { newRoundPositions, roundKeysOf } from './roundKeys';

/** The kitchen outputs a dispatch uses; tests and the bench may replace any of them. */
export interface TableRoundSenders {
  printKitchen: typeof printKitchen;
  printExitTicket: typeof printExitTicket;
  printExitQRCode: typeof printExitQRCode;
  printUpdateKitchen: typeof printUpdateKitchen;
  printKDS: typeof printKDS;
  kdsServer: KdsServerClient;
  resolveShouldAutoPrint: (settings: RestaurantSettings) => Promise<boolean>;
}

export const defaultTableRoundSenders: TableRoundSenders = {
  printKitchen,
  printExitTicket,
  printExitQRCode,
  printUpdateKitchen,
  printKDS,
  kdsServer: kdsServerOn,
  resolveShouldAutoPrint,
};

/** The store as the dispatch reads and writes it. */
export interface TableRoundStore {
  getState(): Pick<RootState, 'global' | 'resto'>;
  dispatch: KdsDispatch;
}

export interface TableRoundDispatchDeps {
  /** The restaurant id the listener was opened for; never changes. */
  refId: string;
  store: TableRoundStore;
  senders?: Partial<TableRoundSenders>;
  /** The wait between two items of a job. */
  sleep?: (ms: number) => Promise<void>;
}

/** A snapshot of the table collection, as far as the dispatch reads it. */
export type TableQuerySnapshotLike = ChangesSnapshotLike<TableDocumentLike>;

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function settingsOf(infoResto: InfoResto): RestaurantSettings {
  const settings = infoResto.settings;
  return settings !== null && typeof settings === 'object' ? settings : {};
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export class TableRoundDispatcher {
  /** Rounds in `order` per table, as of the last snapshot. */
  readonly tableOrderLengths = new Map<string, number>();
  /** Entries in `updateHistory` per table, as of the last snapshot. */
  readonly updateHistoryLengths = new Map<string, number>();
  /** `sessionId` per table, as of the last snapshot. */
  readonly tableSessionIds = new Map<string, string | undefined>();
  /**
   * The rounds of each table this listener has seen or sent, by `roundKeysOf`:
   * a round is never dispatched twice, even when it is removed and written
   * back, and a round that was there before it became new is never sent.
   */
  readonly knownRounds = new Map<string, Set<string>>();

  private readonly refId: string;
  private readonly store: TableRoundStore;
  private readonly senders: TableRoundSenders;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly jobs = new Set<Promise<void>>();
  /** The tables of the last snapshot, read once per change. */
  private readonly snapshots = new TableSnapshotCache();
  private closed = false;

  constructor(deps: TableRoundDispatchDeps) {
    this.refId = deps.refId;
    this.store = deps.store;
    this.senders = { ...defaultTableRoundSenders, ...deps.senders };
    this.sleep = deps.sleep ?? defaultSleep;
  }

  /** From now on no lists are written; jobs already started run to their end. */
  close(): void {
    this.closed = true;
  }

  /** Resolves once every job started so far has ended (the sends of a round are not waited for). */
  async whenIdle(): Promise<void> {
    while (this.jobs.size > 0) await Promise.all([...this.jobs]);
  }

  /** Handles one snapshot of the table collection. */
  initTable(snapshot: TableQuerySnapshotLike): void {
    const { records, fresh, modified } = this.snapshots.read(snapshot);
    // Changes are examined against the previous snapshot's counters, before those are refreshed.
    for (const table of modified) this.examineTable(table);
    for (const table of fresh) this.recordTable(table);
    const lists = buildTableLists(records, this.snapshots.storedOf);
    this.store.dispatch(updateTableBadge(tableBadgeOf(lists)));
    if (!this.closed) this.store.dispatch(setTableLists(lists.tables, lists.completedTables, lists.permanentTables));
  }

  /** The send-event fields of a round. */
  _buildSendEventBase(round: TableRound, table: QRCode, tableId: string): SendEventBase {
    return buildSendEventBase(round, table, tableId);
  }

  /**
   * Sends one round to the kitchen: kitchen tickets, exit ticket, kitchen
   * displays and, for the first guest round, the exit QR ticket. Every send
   * starts at once; each logs its event when its outcome is known.
   */
  _handleNewOrder(round: TableRound, table: QRCode, tableId: string, rounds: readonly TableRound[], roundNumber: number): void {
    const infoResto = this.infoResto();
    if (!infoResto) return;
    const settings = settingsOf(infoResto);
    const base = this._buildSendEventBase(round, table, tableId);
    if (isStampMismatch(round, table, tableId)) {
      report(
        STAMP_MISMATCH_REPORT,
        {
          docId: tableId,
          docTable: table.table,
          stampedTable: round.table,
          stampedQrId: round.qrId,
          deviceId: round.deviceId,
          orderCreatedAt: base.orderCreatedAt,
        },
        'error',
      );
    }
    const devices = listOf<unknown>(infoResto.devices);
    const kitchenOrder = kitchenOrderOfRound(round, table);
    const failed = (destination: string) => (error: unknown) =>
      report('table-round-dispatch-failed', { tableId, roundNumber, destination, error: failureText(error) });

    const printers = filterPrintersByDevice(listOf<KitchenPrinter>(infoResto.printers), devices, round.deviceId);
    this.senders
      .printKitchen(kitchenOrder, printers, false, (printer, ok) =>
        this.logPrinter(base, printerDestinationName(printer), ok),
      )
      .catch(failed('printer'));

    if (round.exitPrinter) {
      this.senders.printExitTicket(kitchenOrder, listOf(infoResto.exitPrinters)).then(
        (ok) => this.logPrinter(base, EXIT_TICKET_DESTINATION, ok === true),
        () => this.logPrinter(base, EXIT_TICKET_DESTINATION, false),
      );
    }

    const kdsOrder = kdsOrderOfRound(round, table, tableId);
    if (settings.kdsServer === true && nonEmptyText(settings.kdsServerUrl)) {
      Promise.resolve()
        .then(() => this.senders.kdsServer(settings.kdsServerUrl as string).sendOrderToKDS(kdsOrder))
        .then(
          () => this.logKds(base, KDS_SERVER_DESTINATION, null),
          (error: unknown) => this.logKds(base, KDS_SERVER_DESTINATION, error),
        );
    } else {
      const displays = filterKdsByDevice(listOf<KdsDevice>(infoResto.kds), devices, round.deviceId);
      this.senders.printKDS(kdsOrder, displays, false, this.store.dispatch, (device, error) =>
        this.logKds(base, kdsDestinationName(device), error),
      );
    }

    if (roundNumber === firstGuestRoundNumber(rounds) && settings.autoPrintQRCodeFirstOrder === true) {
      // The code names the restaurant this listener was opened for, whatever the store says by now.
      this.senders
        .printExitQRCode(exitQrContent(this.refId, tableId), settings.printerIp, table.table, table.maxCustomer, settings.exitQRCodeMessage)
        .catch(failed('exit-qr'));
    }
  }

  private infoResto(): InfoResto | null {
    const infoResto = this.store.getState().resto.infoResto;
    return infoResto !== null && typeof infoResto === 'object' ? (infoResto as InfoResto) : null;
  }

  /** The store still serves the restaurant this listener was opened for. */
  private servesOwnRestaurant(): boolean {
    return this.store.getState().global.restoId === this.refId;
  }

  private logPrinter(base: SendEventBase, destinationName: string, ok: boolean): void {
    this.store.dispatch(
      logSendEvent({ ...base, destinationType: 'printer', destinationName, status: ok ? 'sent' : 'failed', error: ok ? null : PRINT_FAILED_ERROR }),
    );
  }

  private logKds(base: SendEventBase, destinationName: string, error: unknown): void {
    const ok = error === null || error === undefined;
    this.store.dispatch(
      logSendEvent({ ...base, destinationType: 'kds', destinationName, status: ok ? 'success' : 'failed', error: ok ? null : failureText(error) }),
    );
  }

  private examineTable(table: TableRecord): void {
    const id = table.id;
    // A permanent table opened for a new meal: its rounds start again, nothing of it is sent now.
    if (isPermanentTable(table) && table.sessionId !== this.tableSessionIds.get(id)) return;
    const rounds = tableRounds(table);
    const recordedRounds = this.tableOrderLengths.get(id);
    if (recordedRounds !== undefined && rounds.length > recordedRounds) {
      this.tableOrderLengths.set(id, rounds.length);
      const known = this.knownRoundsOf(id);
      const { positions, keys } = newRoundPositions(rounds, recordedRounds, known);
      for (const key of keys) known.add(key);
      if (positions.length > 0) {
        this.startJob(positions, (position) => {
          this._handleNewOrder(rounds[position], table, id, rounds, position + 1);
        }, (position) => ({ tableId: id, roundNumber: position + 1 }), 'table-round-dispatch-failed');
      }
    }
    const entries = tableUpdateEntries(table);
    const recordedEntries = this.updateHistoryLengths.get(id);
    const infoResto = this.infoResto();
    const printsUpdates = infoResto !== null && settingsOf(infoResto).printUpdateQuantity === true;
    if (printsUpdates && recordedEntries !== undefined && entries.length > recordedEntries) {
      this.updateHistoryLengths.set(id, entries.length);
      const positions = entries.map((_entry, position) => position).slice(recordedEntries);
      this.startJob(positions, (position) => this.printUpdate(entries[position], table), (position) => ({
        tableId: id,
        entryNumber: position + 1,
      }), 'table-update-dispatch-failed');
    }
  }

  private printUpdate(entry: UpdateHistoryEntry, table: QRCode): void {
    const infoResto = this.infoResto();
    if (!infoResto || entry === null || typeof entry !== 'object') return;
    const printers = filterPrintersByDevice(listOf<KitchenPrinter>(infoResto.printers), listOf(infoResto.devices), entry.deviceId);
    void this.senders.printUpdateKitchen(updateOrderOf(entry, table), printers, true).catch((error: unknown) =>
      report('table-update-dispatch-failed', { table: table.table, error: failureText(error) }),
    );
  }

  private knownRoundsOf(tableId: string): Set<string> {
    let known = this.knownRounds.get(tableId);
    if (!known) {
      known = new Set();
      this.knownRounds.set(tableId, known);
    }
    return known;
  }

  private recordTable(table: TableRecord): void {
    const rounds = tableRounds(table);
    this.tableOrderLengths.set(table.id, rounds.length);
    this.updateHistoryLengths.set(table.id, tableUpdateEntries(table).length);
    this.tableSessionIds.set(table.id, table.sessionId);
    const known = this.knownRoundsOf(table.id);
    for (const key of roundKeysOf(rounds)) {
      if (key !== null) known.add(key);
    }
  }

  /**
   * One job: checks once that this tablet sends table rounds, then runs each
   * item, waiting between two. A failing item is reported and the job goes on;
   * the job stops once the store serves another restaurant.
   */
  private startJob(
    positions: readonly number[],
    run: (position: number) => void,
    describe: (position: number) => Record<string, unknown>,
    failure: string,
  ): void {
    const job = this.runJob(positions, run, describe, failure)
      .catch((error: unknown) => report(failure, { error: failureText(error) }))
      .finally(() => this.jobs.delete(job));
    this.jobs.add(job);
  }

  private async runJob(
    positions: readonly number[],
    run: (position: number) => void,
    describe: (position: number) => Record<string, unknown>,
    failure: string,
  ): Promise<void> {
    const infoResto = this.infoResto();
    if (!infoResto || !this.servesOwnRestaurant()) return;
    const settings = settingsOf(infoResto);
    if (!(await this.senders.resolveShouldAutoPrint(settings)) || !printsTableOrders(settings)) return;
    for (let i = 0; i < positions.length; i += 1) {
      if (!this.servesOwnRestaurant()) return;
      try {
        run(positions[i]);
      } catch (error) {
        report(failure, { ...describe(positions[i]), error: failureText(error) });
      }
      if (i < positions.length - 1) await this.sleep(ROUND_SPACING_MS);
    }
  }
}
