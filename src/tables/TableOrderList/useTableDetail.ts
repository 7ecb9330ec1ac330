// The table detail's state: the shown table kept live from its document, the
// bill built from it, the name and guests the screen shows and prints, and
// the actions on the table.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { report } from '../../common/diagnostics';
import type { KitchenPrinter, QRCode, TableRound } from '../../common/types';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { deleteField, serverTimestamp } from '../../platform/firestore';
import { filterPrintersByDevice, printKitchen, printQRcode, printTableTicket } from '../../printing/printService';
import { exitQrContent, qrOrderLink } from '../../printing/qrOrderLink';
import type { RootState } from '../../store';
import {
  completeTable,
  isTableError,
  listenToTable,
  renameTable,
  restoreTable,
  storedTableOf,
  tableNameOf,
  tableRounds,
  updateOpenTable,
  updateTableField,
  type StoredTable,
} from '../tableDocument';
import { tableTakenAlert } from '../tableCreationRules';
import { buildLimitsUpdate, countBuffetTurns, getDefaultLimits, type LimitValues } from '../tableLimits';
import { getPaidProduct, snapshotStep, type Bill } from './tableDetailRules';

export const TABLE_UPDATE_ERROR = 'Erreur lors de la mise à jour de la table';
export const TABLE_CANCELLED_ALERT = 'Commande annulée';

export type TableOverlay = 'rename' | 'guests' | 'limits' | 'editor' | null;

export interface TableDetailInputs {
  routeTable: QRCode;
  printers: readonly KitchenPrinter[] | null | undefined;
  restoId: string | null;
  goBack: () => void;
}

const EMPTY_BILL: Bill = { lines: [], paidProduct: 0, total: 0 };

/**
 * Zero is kept: 0 gives "0", while undefined, null and "" give "-".
 */
function shownText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '-' : String(value);
}

export function useTableDetail({ routeTable, printers, restoId, goBack }: TableDetailInputs) {
  const store = useStore<RootState>();
  const tableId = String(routeTable.id ?? '');
  // Seeded from the route so there is a table to show before the first snapshot. The id is forced
  // to the string form that the listener and the writes use.
  const [qrCode, setQrCode] = useState<StoredTable>(() => ({ ...routeTable, id: tableId }));
  const [orders, setOrders] = useState<TableRound[]>([]);
  const [bill, setBill] = useState<Bill>(EMPTY_BILL);
  // The name and the guests are read from the route once. Snapshots do not set them; they change
  // after a successful `writeField`, which is why printing takes them from `shown` rather than
  // from the document copy.
  const [table, setTable] = useState(() => shownText(routeTable.table));
  const [maxCustomer, setMaxCustomer] = useState(() => shownText(routeTable.maxCustomer));
  const [overlay, setOverlay] = useState<TableOverlay>(null);
  const [keypadBusy, setKeypadBusy] = useState(false);
  const [limitsSaving, setLimitsSaving] = useState(false);
  const [timerResetting, setTimerResetting] = useState(false);
  const [restoring, setRestoring] = useState(false);
  const [finishing, setFinishing] = useState(false);
  const left = useRef(false);
  const mounted = useRef(true);
  // `copy` and `shown` mirror the state after each commit. Callbacks that outlive a render, such
  // as the memoised `printOrder` or a pending write's handlers, read current values through them
  // without being recreated.
  const copy = useRef(qrCode);
  const shown = useRef({ table, maxCustomer, bill });
  useEffect(() => {
    copy.current = qrCode;
    shown.current = { table, maxCustomer, bill };
  }, [qrCode, table, maxCustomer, bill]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Holding `goBack` in a ref keeps `leave` stable. Otherwise a new `goBack` on each render would
  // change `leave`, and the listener effect that depends on it would unsubscribe and subscribe
  // again.
  const back = useRef(goBack);
  useEffect(() => {
    back.current = goBack;
  }, [goBack]);

  /** Closes the screen, the first time only. */
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    back.current();
  }, []);

  useEffect(() => {
    if (!restoId || !tableId) return undefined;
    // The value returned by `listenToTable` becomes the effect's cleanup, so a change of
    // restaurant or table ends the old subscription before the new one starts.
    return listenToTable(
      restoId,
      tableId,
      (record) => {
        // The step decides what a snapshot does: "keep" leaves the state as it was, "leave" closes
        // silently, "cancelled" alerts and then closes, and anything else refreshes the state
        // below. A null record is handed over as undefined, and it can never reach the refresh.
        const step = snapshotStep(record ?? undefined);
        if (step === 'keep' || !record) return;
        if (step === 'leave') {
          leave();
          return;
        }
        if (step === 'cancelled') {
          // `leave` already ignores repeats, but the alert would not: without this test, a
          // snapshot arriving after the screen has closed could still announce a cancellation.
          if (left.current) return;
          showAlert(TABLE_CANCELLED_ALERT);
          leave();
          return;
        }
        // The rounds are normalised before anything is derived from them, so the bill, the
        // document copy and the list of orders all come from the same array.
        const stored = storedTableOf({ ...record, order: tableRounds(record) });
        setBill(getPaidProduct(stored.order, record.products));
        setQrCode(stored);
        setOrders(stored.order ?? []);
      },
      (error) => report('table-detail-listener-failed', { restoId, tableId, error: error.message }),
    );
  }, [restoId, tableId, leave]);

  const settings = () => store.getState().resto.infoResto?.settings;

  const printOrder = useCallback(
    (round: TableRound) => {
      // Devices are read from the store at print time, so a settings change reaches the next print
      // without rebuilding this callback. The round's own `deviceId` takes part in choosing the
      // printers.
      const chosen = filterPrintersByDevice(printers, store.getState().resto.infoResto?.devices, round.deviceId);
      const current = copy.current;
      // The round is spread first so that the table's values win over fields of the same name in
      // it. The guest count comes from `shown`, the other table values from the document copy.
      void printKitchen({ ...round, table: current.table, customerNbr: current.customerNbr, maxCustomer: shown.current.maxCustomer, orderType: 3 }, chosen, true);
    },
    [printers, store],
  );

  const printBill = () => {
    const { table: name, maxCustomer: guests, bill: current } = shown.current;
    void printTableTicket(settings()?.printerIp, { table: name, maxCustomer: guests, createdAt: copy.current.createdAt, total: current.total, paidProduct: current.paidProduct }, current.lines);
  };

  const printQr = (content: string) => void printQRcode(content, settings()?.printerIp, shown.current.table, shown.current.maxCustomer);
  const printExitQr = () => restoId && printQr(exitQrContent(restoId, tableId));
  const printQRcodeAgain = () => restoId && printQr(qrOrderLink(restoId, tableId));

  const writeField = (field: 'table' | 'maxCustomer', value: string) => {
    if (!restoId || keypadBusy) return;
    setKeypadBusy(true);
    // A new name goes through `renameTable`, whose rejection can be "table-taken"; the guest count
    // is a plain field update. Either way the shown text changes only once the write has
    // succeeded.
    const write = field === 'table' ? renameTable(restoId, tableId, value) : updateTableField(restoId, tableId, { maxCustomer: value });
    write.then(
      () => {
        if (!mounted.current) return;
        if (field === 'table') setTable(value);
        else setMaxCustomer(value);
        setKeypadBusy(false);
        setOverlay(null);
      },
      (error: unknown) => {
        // Reported before the mounted test, so a failure is still recorded after the screen has
        // gone; the state changes and the alert are then skipped.
        report('table-field-update-failed', { restoId, tableId, field, error: String(error) });
        if (!mounted.current) return;
        setKeypadBusy(false);
        setOverlay(null);
        showAlert(isTableError(error, 'table-taken') ? tableTakenAlert(tableNameOf({ table: value })) : TABLE_UPDATE_ERROR);
      },
    );
  };
  const updateTable = (text: string) => writeField('table', text);
  const updateCustomerNb = (digits: string) => writeField('maxCustomer', digits);

  const finishOrder = () => {
    if (!restoId || finishing) return;
    setFinishing(true);
    // On success `finishing` stays true, which keeps a second finish out while the screen closes.
    // On failure it is released if the screen is still mounted, and the alert is shown in both
    // cases.
    completeTable(restoId, copy.current, serverTimestamp()).then(
      () => leave(),
      (error: unknown) => {
        report('table-complete-failed', { restoId, tableId, error: String(error) });
        if (mounted.current) setFinishing(false);
        showAlert(TABLE_UPDATE_ERROR);
      },
    );
  };

  const restoreOrder = () => {
    if (!restoId || restoring) return;
    setRestoring(true);
    restoreTable(restoId, tableId, deleteField()).then(
      () => leave(),
      (error: unknown) => {
        report('table-restore-failed', { restoId, tableId, error: String(error) });
        if (mounted.current) setRestoring(false);
        if (isTableError(error, 'table-taken')) {
          showAlert(tableTakenAlert(tableNameOf(copy.current)));
          return;
        }
        // A busy table is recognised either as a table error or as a plain Error whose message is
        // "table-busy"; both get the busy text instead of the general one.
        const busy = isTableError(error, 'table-busy') || (error instanceof Error && error.message === 'table-busy');
        showAlert(t(busy ? 'permanentTables.restoreBusy' : 'permanentTables.restoreError'));
      },
    );
  };

  // Shared by the limits sheet and the timer reset. `build` receives the table as
  // `updateOpenTable` read it, so the update does not rest on this screen's copy. Callers test
  // their own busy flag first, because this function only sets it.
  const runLimits = (build: Parameters<typeof updateOpenTable>[2], setBusy: (busy: boolean) => void, onDone?: () => void) => {
    if (!restoId) return;
    setBusy(true);
    updateOpenTable(restoId, tableId, build).then(
      () => {
        if (!mounted.current) return;
        setBusy(false);
        onDone?.();
      },
      (error: unknown) => {
        report('table-limits-update-failed', { restoId, tableId, error: String(error) });
        if (mounted.current) setBusy(false);
        showAlert(t('tableLimits.saveError'));
      },
    );
  };

  const saveLimits = (values: LimitValues) => {
    if (limitsSaving) return;
    const buffetSettings = store.getState().resto.infoResto?.buffetSettings;
    // The defaults are worked out from the table just read together with the restaurant's buffet
    // settings, then compared with nothing held on screen. The sheet closes only after a
    // successful save, so a failure keeps it open.
    runLimits((read) => buildLimitsUpdate(values, getDefaultLimits(read, buffetSettings), deleteField()), setLimitsSaving, () => setOverlay(null));
  };

  const resetTimer = () => {
    if (timerResetting) return;
    // Stores the number of buffet turns counted so far. The dotted key addresses one entry inside
    // `menuOverride`, as Firestore updates do, rather than replacing the whole map.
    runLimits((read) => ({ 'menuOverride.timerResetTour': countBuffetTurns(tableRounds(read)) }), setTimerResetting);
  };

  return {
    qrCode,
    orders,
    bill,
    table,
    maxCustomer,
    overlay,
    setOverlay,
    keypadBusy,
    limitsSaving,
    timerResetting,
    restoring,
    restoreOrder,
    finishing,
    leave,
    mounted,
    // A function rather than a value, so a caller holding it from an earlier render still gets the
    // status of the latest copy.
    isCompleted: () => copy.current.status === 3,
    printOrder,
    printBill,
    printExitQr,
    printQRcodeAgain,
    updateTable,
    updateCustomerNb,
    finishOrder,
    saveLimits,
    resetTimer,
    setBill,
  };
}

export type TableDetail = ReturnType<typeof useTableDetail>;
