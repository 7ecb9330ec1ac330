// One line of the cart: its quantity (a tap opens the keypad), its name and
// chosen options, its amount, and a stepper to lower, raise or remove it,
// each subject to the staff member's rights.
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { canAddProduct, canDeleteProduct } from '../access/permissions';
import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { useAppDispatch, useAppSelector, type AppStore } from '../store';
import { selectCart, selectStaffAccount } from '../store/selectors';
import { DialogLayer, Stepper, Text, theme } from '../ui';
import { deleteLineActions, pricedLine, updateLineActions } from './cartChanges';
import type { CartLine } from './cartTypes';
import { optionRowTexts, quantityChange, rowAmount } from './cartRowRules';
import { Numpad } from './Numpad';

export interface ProductCartRowProps {
  product: CartLine;
  /** The line's position in `cart.products`. */
  index: number;
}

/** The keypad dialog fades out in about this time; the keypad is dropped after it. */
const DIALOG_FADE_MS = 300;

function ProductCartRowView({ product, index }: ProductCartRowProps) {
  const dispatch = useAppDispatch();
  // The cart is read when a change is made, so other lines' changes do not redraw this row.
  const store = useStore() as AppStore;
  const account = useAppSelector(selectStaffAccount);
  const [keypadShown, setKeypadShown] = useState(false);
  const [keypadBuilt, setKeypadBuilt] = useState(false);
  const dropTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearDrop = () => {
    if (dropTimer.current !== null) clearTimeout(dropTimer.current);
    dropTimer.current = null;
  };
  useEffect(() => clearDrop, []);

  const openKeypad = () => {
    clearDrop();
    setKeypadBuilt(true);
    setKeypadShown(true);
  };
  const closeKeypad = () => {
    if (!keypadBuilt) return;
    setKeypadShown(false);
    clearDrop();
    dropTimer.current = setTimeout(() => {
      dropTimer.current = null;
      setKeypadBuilt(false);
    }, DIALOG_FADE_MS);
  };

  const handleQuantityChange = (value: number | string) => {
    const change = quantityChange(value, product.quantity, account);
    if (change.kind === 'refused') showAlert(t(change.alert));
    if (change.kind === 'remove' || change.kind === 'set') {
      const cart = selectCart(store.getState());
      const actions =
        change.kind === 'remove'
          ? deleteLineActions(cart, index)
          : updateLineActions(cart, index, pricedLine(product, change.quantity, cart));
      for (const action of actions) dispatch(action);
    }
    closeKeypad();
  };

  const decrement = () => {
    if (product.quantity > 1) {
      handleQuantityChange(product.quantity - 1);
      return;
    }
    showAlert(t('ui.removeLine', { name: product.name }), undefined, [
      { text: t('ui.cancel'), style: 'cancel' },
      { text: t('ui.remove'), style: 'destructive', onPress: () => handleQuantityChange(0) },
    ]);
  };

  const amount = rowAmount(product);
  const atOne = product.quantity <= 1;
  return (
    <View style={styles.row}>
      <Pressable onPress={openKeypad} accessibilityRole="button" accessibilityLabel={t('ui.quantity')} style={styles.quantity}>
        <Text variant="numeral" tabular>
          {String(product.quantity)}
        </Text>
      </Pressable>
      <View style={styles.body}>
        <Text variant="bodyStrong" numberOfLines={2}>
          {product.name}
        </Text>
        {optionRowTexts(product).map((row) => (
          <Text key={row.key} variant="caption" color="textMuted">
            {row.text}
          </Text>
        ))}
      </View>
      <View style={styles.right}>
        {amount !== null ? (
          <Text variant="bodyStrong" tabular>
            {amount}
          </Text>
        ) : null}
        <Stepper
          size="sm"
          onDecrement={decrement}
          onIncrement={() => handleQuantityChange(product.quantity + 1)}
          canDecrement={canDeleteProduct(account)}
          canIncrement={canAddProduct(account)}
          decrementIcon={atOne ? 'trash-outline' : 'remove'}
          decrementColor={atOne ? 'danger' : undefined}
        />
      </View>
      {keypadBuilt ? (
        <DialogLayer visible={keypadShown} onClose={closeKeypad} backdropTestID="keypad-backdrop" dim={0.5}>
          <View style={styles.dialog}>
            <Numpad switchTable letters={false} inputLabel={t('ui.quantity')} getNumpad={(typed) => handleQuantityChange(typed)} />
          </View>
        </DialogLayer>
      ) : null}
    </View>
  );
}

/** Redrawn only when its line record, its index or its keypad change. */
export const ProductCartRow = memo(ProductCartRowView);

const { colors, radius, space } = theme;

const styles = StyleSheet.create({
  // In a narrow cart the amount and stepper go under the name rather than squeezing it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', paddingVertical: space.sm, rowGap: space.xs },
  quantity: {
    minWidth: 40,
    height: 40,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  body: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginHorizontal: space.md, gap: 2 },
  right: { alignItems: 'flex-end', gap: 6, marginLeft: 'auto' },
  dialog: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: space.xl },
});
