import { showAlert } from '../platform/alert';

export const PRINT_ERROR_TITLE = "ERREUR D'IMPRESSION";

/** The blocking alert of a failed print: the title, then a blank and the table when there is one. */
export function printFailureTitle(table?: unknown): string {
  const name = table === null || table === undefined ? '' : String(table);
  return name.trim() !== '' ? `${PRINT_ERROR_TITLE} ${name}` : PRINT_ERROR_TITLE;
}

export function alertPrintFailure(table?: unknown): void {
  showAlert(printFailureTitle(table));
}

/** Hands a print result on unchanged; a false one first raises a blocking alert titled `message`. */
export function alertOnFailure(ok: boolean, message: string = PRINT_ERROR_TITLE): boolean {
  if (!ok) showAlert(message);
  return ok;
}
