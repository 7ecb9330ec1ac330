// The opening-products editor's working list and its save, owned by the
// table detail.
import { useRef, useState } from 'react';
import { report } from '../../common/diagnostics';
import type { CatalogueProduct } from '../../common/types';
import { showAlert } from '../../platform/alert';
import { updateTableField } from '../tableDocument';
import { addQuantity, productsToSave, removeQuantity, workingListOf, type OpeningEntry } from './openingProducts';

export interface OpeningEditorInputs {
  restoId: string | null;
  tableId: string;
  /** The table's opening products as last received. */
  current: () => unknown;
  catalogue: readonly CatalogueProduct[];
  /** Shows the editor (true) or hides it. */
  show: (visible: boolean) => void;
  /** After a successful save, with the list written. */
  onSaved: (products: OpeningEntry[]) => void;
  errorText: string;
}

export function useOpeningEditor({ restoId, tableId, current, catalogue, show, onSaved, errorText }: OpeningEditorInputs) {
  const [list, setList] = useState<OpeningEntry[]>([]);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas `saving` changes only on the next render, so a second tap in
  // between is still turned away by this flag.
  const busy = useRef(false);

  const open = () => {
    // Each opening starts again from the table's current products, so edits left unsaved by an
    // earlier close are dropped.
    setList(workingListOf(current()));
    show(true);
  };
  const close = () => show(false);
  const add = (productId: string) => setList((entries) => addQuantity(entries, productId, catalogue));
  const remove = (productId: string) => setList((entries) => removeQuantity(entries, productId));

  const save = () => {
    if (!restoId || busy.current) return;
    busy.current = true;
    setSaving(true);
    // Computed once, so `onSaved` receives the very list that was written even if `list` changes
    // while the write is running.
    const products = productsToSave(list);
    updateTableField(restoId, tableId, { products }).then(
      () => {
        busy.current = false;
        setSaving(false);
        onSaved(products);
        show(false);
      },
      (error: unknown) => {
        // A failed write leaves the editor showing and `list` untouched, so the user can save
        // again. The flag must be released here too, or every later save would return early.
        busy.current = false;
        setSaving(false);
        report('table-opening-products-failed', { restoId, tableId, error: String(error) });
        showAlert(errorText);
      },
    );
  };

  return { list, saving, open, close, add, remove, save };
}
