// The customisation sheet of order entry: the option sections of one product
// (its option groups, embedded sections, or menu steps with each chosen
// component's own options), a quantity from 1 to 50, the price as configured,
// and "Ajouter", which puts the line in the cart. The host shows it in a
// modal dialog, creates it anew each time and closes it.
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { CatalogueProduct, OptionGroup, Rubric } from '../../common/types';
import { numberOr } from '../../common/formattersNumbers';
import { cloneValue } from '../../platform/firestoreFields';
import { showAlert } from '../../platform/alert';
import { useAppDispatch } from '../../store';
import { Button, Stepper, Text, formatPrice, theme, useResponsive } from '../../ui';
import { addLineActions } from '../cartChanges';
import type { CartState } from '../cartTypes';
import { ComponentOverlay } from './ComponentOverlay';
import { SectionGrid } from './SectionGrid';
import { overlaySize, sectionsMaxHeight, sheetFrame, withHeight, type MeasuredHeights } from './sheetLayout';
import { MAX_QUANTITY, MIN_QUANTITY, buildCartLine, getProductPrice, initialQuantity } from './sheetLine';
import {
  buildSections,
  cancelCustomizing,
  confirmCustomizing,
  editComponent,
  overlayComponent,
  tapBadge,
  tapItem,
  verifyProduct,
  type ItemRef,
  type SheetCatalogue,
  type SheetState,
} from './sheetSections';

/**
 * Shown both when "Ajouter" is refused and when the overlay's "Valider" is refused.
 */
export const INCOMPLETE_SELECTION = 'Selection incomplète';

export interface ProductDetailProps {
  /** The tapped catalogue product. */
  product: CatalogueProduct;
  /** The catalogue's option groups. */
  options: readonly OptionGroup[];
  /** The catalogue's products: menu components and their option groups. */
  products: readonly CatalogueProduct[];
  /**
   * Unlike the product and the catalogue, the cart is followed while the sheet is open: a new one
   * recomputes the price and is the one the line is added to.
   */
  cart: Pick<CartState, 'orderType' | 'discount' | 'products'>;
  /**
   * Called by "Annuler" and once after a successful add. The sheet does not hide itself.
   */
  closeModal: () => void;
}

/**
 * A height stays null until its first layout event.
 */
const NO_HEIGHTS: MeasuredHeights = { frame: null, title: null, footer: null };

/**
 * Taps go through the functions of `sheetSections`, which return the next state; the price and the
 * layout are then derived from that state on each render. The store is touched only in `add`.
 */
export function ProductDetail({ product, options, products, cart, closeModal }: ProductDetailProps) {
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const frame = sheetFrame(useResponsive());
  // Built once per opening; later changes of the catalogue are not followed.
  const [working] = useState(() => cloneValue(product));
  // Kept for the whole opening and passed to every tap, so a component chosen later is resolved
  // against the same catalogue the sections were built from.
  const [catalogue] = useState<SheetCatalogue>(() => ({ products, options }));
  // Sections and the component being customised share one state value, because a single tap can
  // change both. It is built from `working` and `catalogue`, so it has to come after them.
  const [state, setState] = useState<SheetState>(() => ({ sections: buildSections(working, catalogue), customizing: null }));
  const [quantity, setQuantity] = useState(() => initialQuantity(working));
  const [heights, setHeights] = useState<MeasuredHeights>(NO_HEIGHTS);
  // A ref and not state: the new value is visible at once to a second tap that arrives before the
  // next render.
  const added = useRef(false);

  // Opening or leaving the overlay does not recompute the price by itself; only a change of the
  // listed values does. The same result feeds the footer and the cart line.
  const price = useMemo(
    () => getProductPrice(working, quantity, state.sections, cart),
    [working, quantity, state.sections, cart],
  );

  // Returns one layout handler per measured part. The height is read before the update is queued,
  // and the updater starts from the latest heights, so the three parts can report in the same pass
  // without overwriting each other.
  const measure = (key: keyof MeasuredHeights) => (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    setHeights((h) => withHeight(h, key, measured));
  };

  // The updater form makes quick taps build on one another. With `state` from the render, a second
  // tap before the redraw would discard the first.
  const tap = (ref: ItemRef) => setState((s) => tapItem(s, ref, catalogue));
  const badge = (ref: ItemRef) => setState((s) => tapBadge(s, ref, catalogue));

  // Uses the rendered state instead of an updater because a refusal has to raise an alert, and
  // updaters must stay free of side effects. On a refusal the state is untouched, so the overlay
  // stays open with its choices.
  const confirm = () => {
    const next = confirmCustomizing(state);
    if (next) setState(next);
    else showAlert(INCOMPLETE_SELECTION);
  };

  const add = () => {
    // The host closes the sheet after the add; a second tap before that adds nothing.
    if (added.current) return;
    // Checked before `added` is set, so after a refusal the user can complete the choices and
    // press again.
    if (!verifyProduct(state.sections)) {
      showAlert(INCOMPLETE_SELECTION);
      return;
    }
    // Set before the dispatches and never reset: one mounted sheet adds at most one line, and the
    // next add needs a newly mounted sheet.
    added.current = true;
    // Takes the price already computed for this render, so the line is built from the same figures
    // the footer shows.
    const line = buildCartLine(working, quantity, state.sections, price);
    // Dispatched in the order given, all of them before the host is told to close.
    for (const action of addLineActions(cart, line)) dispatch(action);
    closeModal();
  };

  const overlayOpen = state.customizing !== null;
  const component = overlayComponent(state);
  // A narrow sheet always fills the frame's height. A wide one fits its content and fills the
  // frame only while the overlay is open, which gives the card room even over a short list.
  const fullHeight = !frame.wide || overlayOpen;
  // A wide sheet has no fixed height, so its list needs a cap to keep the footer in view. At full
  // height the list flexes instead and no cap applies.
  const listMax = frame.wide && !overlayOpen ? sectionsMaxHeight(heights) : undefined;
  // Before the first layout the frame's height is unknown and counts as 0.
  const overlay = overlaySize(frame.width, heights.frame ?? 0);
  // The price of one unit before options, quantity and discounts, shown under the name and hidden
  // when it is 0. The configured price is in the footer.
  const unitPrice = numberOr(working.unitPrice, 0);

  return (
    <View style={[styles.frame, frame.wide ? styles.frameWide : styles.frameNarrow]} onLayout={measure('frame')} testID="product-detail">
      <View
        testID="product-detail-sheet"
        style={[
          styles.sheet,
          { width: frame.width },
          frame.wide ? styles.sheetWide : styles.sheetNarrow,
          fullHeight ? styles.sheetFull : null,
        ]}
      >
        <View style={styles.titleBar} onLayout={measure('title')}>
          <Button title="Annuler" variant="ghost" onPress={closeModal} />
          <View style={styles.titles}>
            <Text variant="heading" numberOfLines={2}>
              {working.name ?? ''}
            </Text>
            {unitPrice > 0 ? (
              <Text variant="label" color="textMuted" tabular>
                {formatPrice(unitPrice)}
              </Text>
            ) : null}
          </View>
        </View>
        <ScrollView
          style={[fullHeight ? styles.listFull : null, listMax !== undefined ? { maxHeight: listMax } : null]}
          contentContainerStyle={styles.listContent}
          testID="product-detail-sections"
        >
          {state.sections.map((section: Rubric, sectionIndex) => (
            <SectionGrid
              key={`${sectionIndex}-${section.stepId ?? section.id ?? section.rubricName}`}
              section={section}
              width={frame.width}
              onTap={(itemIndex) => tap({ sectionIndex, itemIndex })}
              onBadge={(itemIndex) => badge({ sectionIndex, itemIndex })}
              onEdit={(productId) => setState((s) => editComponent(s, sectionIndex, productId))}
              testID={`section-${sectionIndex}`}
            />
          ))}
        </ScrollView>
        <View
          style={[styles.footer, !frame.wide ? { paddingBottom: 12 + insets.bottom } : null]}
          onLayout={measure('footer')}
        >
          <Stepper
            value={quantity}
            onDecrement={() => setQuantity((q) => (q > MIN_QUANTITY ? q - 1 : q))}
            onIncrement={() => setQuantity((q) => (q < MAX_QUANTITY ? q + 1 : q))}
            canDecrement={quantity > MIN_QUANTITY}
          />
          <Button
            title="Ajouter"
            variant="accent"
            size="lg"
            trailing={formatPrice(price.shown)}
            onPress={add}
            style={styles.add}
            testID="product-detail-add"
          />
        </View>
        {state.customizing && component ? (
          <ComponentOverlay
            caption={`${working.name ?? ''} › ${state.sections[state.customizing.sectionIndex]?.rubricName ?? ''}`}
            title={component.name}
            sections={component.options ?? []}
            width={overlay.width}
            height={overlay.height}
            onTap={(sectionIndex, itemIndex) => tap({ sectionIndex, itemIndex, inOverlay: true })}
            onBadge={(sectionIndex, itemIndex) => badge({ sectionIndex, itemIndex, inOverlay: true })}
            onCancel={() => setState(cancelCustomizing)}
            onConfirm={confirm}
          />
        ) : null}
      </View>
    </View>
  );
}

const { colors, radius } = theme;

/**
 * `overflow: 'hidden'` on the sheet clips the overlay to the rounded corners. On a narrow sheet
 * the footer's bottom padding of 12 is replaced by 12 plus the bottom safe-area inset, so an inset
 * of 34 gives 46; change both places together.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center' },
  frameWide: { justifyContent: 'center' },
  frameNarrow: { justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.surface, overflow: 'hidden' },
  sheetWide: { borderRadius: radius.xl },
  sheetNarrow: { borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl },
  sheetFull: { height: '100%' },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: theme.hairline,
    borderBottomColor: colors.border,
  },
  titles: { flex: 1, marginLeft: 8 },
  listFull: { flex: 1 },
  listContent: { paddingBottom: 20 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 12,
    borderTopWidth: theme.hairline,
    borderTopColor: colors.border,
  },
  add: { flex: 1, marginLeft: 16 },
});
