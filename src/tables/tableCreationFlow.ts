// Creating a table from the new-table dialog: a new table document, or the
// opening of a free permanent table of that name for a new meal.
import type { QRCode } from '../common/types';
import { deleteField, type FirestoreDb } from '../platform/firestore';
import { buildOpenUpdate, findPermanentTable, isClosingPermanentTable, tableNameOf } from './permanentTableOps';
import { buildTableDocument, creationProblem, guestsOf, tableTakenAlert, type BuiltTable, type OpeningProduct } from './tableCreationRules';
import { addTable, isTableError, newRoundId, newTableSessionId, openPermanentTable, type TableRecord } from './tableDocument';
import { t } from '../i18n';

export interface CreationInput {
  restoId: string;
  name: string;
  guests: number | string;
  openingProducts: readonly OpeningProduct[];
  openTables: readonly Pick<QRCode, 'table'>[];
  permanentTables: readonly TableRecord[];
  /** "Generate a QR code": the table is marked as ordered by its guests' phones. */
  qrSource: boolean;
  now: Date;
}

export type CreationResult =
  | { ok: true; id: string; built: BuiltTable; permanent: boolean; name: string; guests: number }
  | { ok: false; alert: string };

const CREATE_ERROR = 'Erreur lors de la creation de table';

export async function createTable(input: CreationInput, db?: FirestoreDb): Promise<CreationResult> {
  // Checks only the name, the guest count and the caller's `openTables`, before an id is drawn or
  // anything is written. A blank name, a count of 0 or an open table of the same trimmed name ends
  // the call here.
  const problem = creationProblem(input.name, input.guests, input.openTables);
  if (problem) return { ok: false, alert: problem };
  // Built before the permanent-table lookup because both branches write `built.table` and hand
  // `built` back to the caller, with the opening round under the id drawn here.
  const built = buildTableDocument(input.name, input.guests, input.openingProducts, input.now, input.qrSource, newRoundId(input.restoId, db));
  const guests = guestsOf(input.guests);
  const permanent = findPermanentTable(input.permanentTables, built.table.table);
  if (permanent) {
    // A closing table would also fail in the transaction below, but as "table-busy", which reads
    // as a name already taken; this early return gives it its own alert.
    if (isClosingPermanentTable(permanent)) return { ok: false, alert: t('permanentTables.closing') };
    const sessionId = newTableSessionId(input.restoId, db);
    try {
      // `permanentTables` is the caller's copy and may be behind the database, so the transaction
      // reads the document again and throws "table-busy" if the table is no longer free.
      await openPermanentTable(input.restoId, permanent.id, buildOpenUpdate(built.table, sessionId, deleteField()), db);
    } catch (error) {
      return { ok: false, alert: isTableError(error, 'table-busy') ? tableTakenAlert(tableNameOf(permanent)) : CREATE_ERROR };
    }
    return { ok: true, id: permanent.id, built, permanent: true, name: tableNameOf(permanent), guests };
  }
  try {
    const id = await addTable(input.restoId, built.table, db);
    return { ok: true, id, built, permanent: false, name: built.table.table as string, guests };
  } catch {
    return { ok: false, alert: CREATE_ERROR };
  }
}
