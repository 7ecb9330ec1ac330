// The full-screen editor of a table's opening products (tables written in
// the older form): a quantity per product of the internal categories.
import { useEffect, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import type { CatalogueProduct, Category } from '../../common/types';
import { t } from '../../i18n';
import { Button, Header, IconButton, Screen, SectionTitle, Stepper, Surface, Text, formatAmount, theme } from '../../ui';
import { buildEditorCatalogue, quantityOf, type EditorCatalogue, type OpeningEntry } from './openingProducts';

/** The editor catalogue: built once, and again when the store's catalogue goes from empty to filled. */
export function useEditorCatalogue(categories: readonly Category[], products: readonly CatalogueProduct[]): EditorCatalogue {
  // Built in the initialiser because the function form runs once, not on each render.
  const [catalogue, setCatalogue] = useState(() => buildEditorCatalogue(categories, products));
  // The list sizes at the last effect run. A ref holds them because updating them must not cause a
  // render.
  const seen = useRef({ categories: categories.length, products: products.length });
  useEffect(() => {
    const before = seen.current;
    seen.current = { categories: categories.length, products: products.length };
    // Going from 0 to 12 products rebuilds the catalogue, while going from 12 to 13 does not, so
    // the rows stay put under the user's finger. Either list can trigger it: when categories
    // arrive first and products later, it is built twice. A list that empties is recorded as 0, so
    // its next filling counts again.
    const filled = (before.categories === 0 && categories.length > 0) || (before.products === 0 && products.length > 0);
    if (filled) setCatalogue(buildEditorCatalogue(categories, products));
  }, [categories, products]);
  return catalogue;
}

/**
 * The editor keeps no draft of its own. `list` holds the quantities being edited and belongs to
 * the caller, who must change it in `onAdd` and `onRemove` for the steppers to move.
 */
export interface OpeningProductsEditorProps {
  visible: boolean;
  catalogue: EditorCatalogue;
  list: readonly OpeningEntry[];
  canAdd: boolean;
  canDelete: boolean;
  /**
   * Drives the spinner of the save button only; the steppers and the close button do not look at
   * it.
   */
  saving: boolean;
  onAdd: (productId: string) => void;
  onRemove: (productId: string) => void;
  onSave: () => void;
  onClose: () => void;
}

/**
 * Rows come from `catalogue` and quantities from `list`, so an entry whose product is not in the
 * catalogue has no row here. Saving does not hide the editor: the caller does that through
 * `visible`, which lets a failed save leave it open with its changes.
 */
export function OpeningProductsEditor({ visible, catalogue, list, canAdd, canDelete, saving, onAdd, onRemove, onSave, onClose }: OpeningProductsEditorProps) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <Screen testID="openingEditor">
        <Header
          left={<IconButton icon="close" onPress={onClose} accessibilityLabel={t('ui.cancel')} testID="openingEditor.close" />}
          title={t('ui.editOrder')}
          right={<Button title={t('ui.save')} loading={saving} onPress={onSave} testID="openingEditor.save" />}
        />
        <ScrollView contentContainerStyle={styles.content}>
          {catalogue.categories.map((category) => (
            <View key={category.id} style={styles.section}>
              <SectionTitle title={category.name} />
              <Surface padding="md">
                {category.products.map((product) => {
                  const quantity = quantityOf(list, product.id);
                  // A missing right passes `undefined` instead of a handler, and the tests expect
                  // that button to be absent then. `canDecrement` is separate: it stops the
                  // quantity going below 0 for someone who may remove.
                  return (
                    <View key={product.id} style={styles.row} testID={`openingEditor.product.${product.id}`}>
                      <Text style={styles.name}>{String(product.name ?? '')}</Text>
                      <Text tabular color="textMuted">
                        {formatAmount(product.unitPrice)}
                      </Text>
                      <Stepper
                        value={quantity}
                        onDecrement={canDelete ? () => onRemove(product.id) : undefined}
                        canDecrement={quantity > 0}
                        onIncrement={canAdd ? () => onAdd(product.id) : undefined}
                        testID={`openingEditor.stepper.${product.id}`}
                      />
                    </View>
                  );
                })}
              </Surface>
            </View>
          ))}
        </ScrollView>
      </Screen>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.space.lg, gap: theme.space.lg },
  section: { gap: theme.space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.space.md, paddingVertical: theme.space.xs },
  name: { flex: 1 },
});
