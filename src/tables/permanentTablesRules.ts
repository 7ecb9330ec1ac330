// Rules of the permanent-tables screen: the name checks of a save, and the
// alert for a failed transaction.
import type { QRCode } from '../common/types';
import { t } from '../i18n';
import { isPermanentTable, tableNameOf } from './permanentTableOps';
import { isTableError } from './tableDocument';
import { canTypeTableName, FIELD_LENGTH, NAME_CHARACTERS_TEXT } from './tableNumpadRules';

type Named = Pick<QRCode, 'table' | 'permanent'> & { id?: string };

/** The first failing check of a save, as its alert text; null when the name may be saved. */
export function permanentNameProblem(name: string, editedId: string | undefined, permanentTables: readonly Named[], openTables: readonly Named[]): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return t('permanentTables.nameRequired');
  // Staff open a permanent table by typing its name on the new-table keypad.
  if (!canTypeTableName(trimmed)) return t('permanentTables.keypadName', { length: FIELD_LENGTH, characters: NAME_CHARACTERS_TEXT });
  const taken = (list: readonly Named[]) => list.some((table) => table.id !== editedId && tableNameOf(table) === trimmed);
  if (taken(permanentTables.filter((table) => isPermanentTable(table))) || taken(openTables)) {
    return t('permanentTables.duplicate', { table: trimmed });
  }
  return null;
}

/** The alert of a failed rename, add or delete. */
export function permanentFailureText(error: unknown): string {
  return isTableError(error, 'table-busy') ? t('permanentTables.busy') : t('permanentTables.saveError');
}
