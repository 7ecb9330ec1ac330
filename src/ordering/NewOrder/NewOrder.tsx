// Staff order entry: the catalogue by category beside the cart being built,
// sent as a new kiosk order, a kiosk order edit, a new table round or a
// round edit. Its rules live in newOrderRules; its writes in orderCommit.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { canAddProduct } from '../../access/permissions';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import type { RootScreenProps } from '../../shell/navigation';
import { useAppDispatch, useAppSelector, type AppStore } from '../../store';
import { selectCart, selectCategories, selectOptions, selectProducts, selectRestoId, selectStaffAccount } from '../../store/selectors';
import { DialogLayer, Screen, theme, useResponsive } from '../../ui';
import { resetCart, setCart, updateType } from '../cartActions';
import type { CartLine } from '../cartTypes';
import type { Category, OptionGroup, Product } from '../catalogue';
import { Categories } from '../Categories';
import { ProductDetail } from '../ProductDetail';
import { Products, type ProductsHandle } from '../Products';
import { CartPanel, CartSheet, SHEET_REST_HEIGHT } from './CartPanel';
import { confirmCart, type NewestRound } from './confirmCart';
import type { MarkerField } from './KioskControls';
import { NewOrderHeader } from './NewOrderHeader';
import {
  canCustomise, cartSetupFor, entryModeOf, hasMandatoryRubric, hasUnsavedChanges, initCategory, isEditing, itemCount,
  necessaryOptionIds, roundEditAgain, tapActions,
} from './newOrderRules';
import { useCatalogueSync } from './useCatalogueSync';

/** Without a transition end (web, tests), the cart is set up after this. */
const TRANSITION_FALLBACK_MS = 400;

/**
 * The cart lines live in the store, while the comment, the markers and the order type are state of
 * this screen; `send` brings them together for confirmCart. Leaving, whether by Send, by Back or
 * after a refused edit, passes through the `beforeRemove` guard, and the unmount empties the cart.
 */
export function NewOrder({ navigation, route }: RootScreenProps<'NewOrder'>) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const layout = useResponsive();
  // Taken from the route once. Later only showNewest replaces it, when a refused edit starts again
  // from the stored round.
  const [mode, setMode] = useState(() => entryModeOf(route.params));
  // Computed once and never replaced, so the effect that sets up the cart does not run again when
  // the mode changes after a refused edit.
  const [setup] = useState(() => cartSetupFor(mode));
  // What the cart was set up from: the opening, or the newest round after a refused edit.
  const shownSetup = useRef(setup);
  // Read once, so the order goes to the restaurant that was selected when the screen opened, even
  // if the selection in the store changes meanwhile.
  const [restoId] = useState(() => selectRestoId(store.getState()) ?? '');
  const account = useAppSelector(selectStaffAccount);
  const cart = useAppSelector(selectCart);
  const categories = useAppSelector(selectCategories) as Category[];
  const products = useAppSelector(selectProducts) as Product[];
  const options = useAppSelector(selectOptions) as OptionGroup[];

  const [createType, setCreateType] = useState<1 | 2>(mode.kind === 'kioskCreate' ? mode.orderType : 1);
  const [working, setWorking] = useState('');
  const [comment, setComment] = useState(setup.comment);
  const [beeper, setBeeper] = useState('');
  const [chevalet, setChevalet] = useState('');
  const [selected, setSelected] = useState<Product | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [now] = useState(() => Date.now());
  // A ref, because it changes at once: two presses before the next render would both still see
  // `submitting` as false.
  const inFlight = useRef(false);
  const leaveAllowed = useRef(false);
  const gridRef = useRef<ProductsHandle>(null);

  const list = useMemo(() => initCategory(mode, createType, categories, products), [mode, createType, categories, products]);
  // Falls back to the first category whenever the chosen one is not in the list, for instance an
  // eat-in category after a switch to takeaway, and to an empty string when there is no category.
  const workingId = list.some((c) => c.id === working) ? working : (list[0]?.id ?? '');
  const necessary = useMemo(() => necessaryOptionIds(options), [options]);
  const editing = isEditing(mode);

  // The cart by mode, once the opening transition has finished; never emptied first.
  useEffect(() => {
    // The transition end and the timer both call `run`, and the flag lets only the first through.
    // A second setup could otherwise land after the user has begun to add products.
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      dispatch(setCart(setup.cart));
    };
    // The event also fires for the closing transition, which must not set up the cart of a screen
    // that is going away.
    const stop = navigation.addListener('transitionEnd', (e) => {
      if (!e.data.closing) run();
    });
    const fallback = setTimeout(run, TRANSITION_FALLBACK_MS);
    // Leaving within the 400 ms cancels the timer, so no setup reaches the cart after it has been
    // emptied.
    return () => {
      stop();
      clearTimeout(fallback);
    };
  }, [dispatch, navigation, setup]);

  // The leave guard; on close the cart is emptied.
  const commentRef = useRef(comment);
  // The guard reads the comment through this ref instead of depending on it. As a dependency of
  // the next effect, each keystroke would run that effect's cleanup, which empties the cart.
  useEffect(() => {
    commentRef.current = comment;
  }, [comment]);
  useEffect(() => {
    const stop = navigation.addListener('beforeRemove', (e) => {
      // Lines are read from the store when the user leaves, so the comparison does not rest on the
      // values of an older render.
      const lines = selectCart(store.getState()).products;
      const shown = shownSetup.current;
      if (leaveAllowed.current || !hasUnsavedChanges(lines, shown.formerLines, commentRef.current, shown.comment)) return;
      // Holds the removal back until the user answers. Leave sets the flag first and then
      // dispatches the same action again, which passes the guard the second time; Cancel leaves
      // the screen as it was.
      e.preventDefault();
      showAlert(t('newOrder.leaveTitle'), t('newOrder.leaveMessage'), [
        { text: t('ui.cancel'), style: 'cancel' },
        { text: t('newOrder.leave'), style: 'destructive', onPress: () => { leaveAllowed.current = true; navigation.dispatch(e.data.action); } },
      ]);
    });
    return () => {
      stop();
      dispatch(resetCart());
    };
  }, [dispatch, navigation, store]);

  // Also reached from addProduct, so the right is checked here as well for the calls that come
  // straight from the grid. A product that cannot be customised opens nothing.
  const showRubric = useCallback((product: Product) => {
    if (!canAddProduct(account)) {
      showAlert(t('permissions.cannotAddProduct'));
      return;
    }
    if (canCustomise(product)) setSelected({ ...product });
  }, [account]);

  // The order of the checks matters: first the right, then mandatory options, which send the
  // product to the detail sheet without touching the cart, and only then the direct add.
  const addProduct = useCallback((product: Product) => {
    if (!canAddProduct(account)) {
      showAlert(t('permissions.cannotAddProduct'));
      return;
    }
    if (hasMandatoryRubric(product, necessary)) {
      showRubric(product);
      return;
    }
    // Works from the store's cart, not the rendered one, so a second quick tap already sees the
    // line of the first and raises its quantity to 2.
    for (const action of tapActions(selectCart(store.getState()), product)) dispatch(action);
  }, [account, necessary, showRubric, store, dispatch]);

  const sync = useCatalogueSync(
    (id) => gridRef.current?.scrollToCategory(id),
    (id) => setWorking((current) => (current === id ? current : id)),
  );
  const onRailChange = useCallback((category: { id: string }) => sync.railPressed(category.id, setWorking), [sync]);

  // The store re-prices the lines for the new type, the local state refilters the categories, and
  // the empty string selects the first category of the new list.
  const chooseType = (type: 1 | 2) => {
    dispatch(updateType(type));
    setCreateType(type);
    setWorking('');
  };
  const onMarkerChange = (field: MarkerField, value: string) => (field === 'beeper' ? setBeeper(value) : setChevalet(value));

  const send = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    const current = selectCart(store.getState());
    const outcome = await confirmCart({
      restoId, mode, cart: current, comment, createType, beeper, chevalet, formerLines: shownSetup.current.formerLines,
    });
    if (outcome.ok) {
      // Kept in flight: the screen is leaving.
      leaveAllowed.current = true;
      // The guard is opened before the cart is emptied: during an edit, an empty cart would look
      // like an unsaved change and going back would ask for confirmation.
      dispatch(resetCart());
      navigation.goBack();
      return;
    }
    // Frees the lock so that the user can send again; the cart and the comment are kept unless a
    // newer round replaces them below.
    inFlight.current = false;
    setSubmitting(false);
    if (outcome.newest) showNewest(outcome.newest);
    showAlert(t(outcome.alert));
  };

  // An edit refused because the round changed meanwhile: the round as stored now is shown again, or,
  // when it is gone, the screen goes back.
  const showNewest = (newest: NewestRound) => {
    const again = roundEditAgain(mode, newest);
    if (!again) {
      leaveAllowed.current = true;
      navigation.goBack();
      return;
    }
    // The baseline, the mode, the cart and the comment have to move together. With the old
    // baseline, the next send would pass outdated former lines and the leave guard would compare
    // against a round no longer shown. The user's own changes to the refused edit are replaced
    // here.
    const next = cartSetupFor(again);
    shownSetup.current = next;
    setMode(again);
    dispatch(setCart(next.cart));
    setComment(next.comment);
  };

  const compact = layout.isCompact;
  const portrait = !layout.isLandscape;
  // A medium screen gets 250 in portrait and 300 in landscape, an expanded one 360; a compact
  // screen shows the cart as a sheet and does not use this width.
  const cartPanelWidth = layout.isExpanded ? 360 : layout.isMedium && portrait ? 250 : 300;
  const railWidth = compact ? 96 : layout.isExpanded ? 200 : layout.isMedium && portrait ? 130 : 170;
  // A narrow rail stacks each entry's dot above its name, leaving the name the rail's whole width.
  const denseRail = compact || railWidth <= 130;
  const lines: CartLine[] = cart.products;
  // The side panel and the compact sheet share these props, and the comment is held by the screen,
  // so a change of layout between the two keeps what was typed.
  const panelProps = {
    lines, total: cart.total, itemCount: itemCount(lines), comment, onCommentChange: setComment, editing, submitting, onSend: send,
  };

  return (
    <Screen testID="new-order">
      <NewOrderHeader
        mode={mode} cart={cart} createType={createType} compact={compact} now={now} onBack={() => navigation.goBack()}
        onChooseType={chooseType} beeper={beeper} chevalet={chevalet} onMarkerChange={onMarkerChange}
      />
      <View style={styles.body}>
        {!compact ? <View style={{ width: cartPanelWidth }}><CartPanel {...panelProps} /></View> : null}
        <View style={styles.grid}>
          {workingId !== '' || list.length === 0 ? (
            <Products
              ref={gridRef}
              data={list}
              cartProducts={lines}
              onVisibleCategoryChange={sync.gridReported}
              addProduct={addProduct}
              showRubric={showRubric}
              dense={compact}
              columns={compact || portrait ? 3 : undefined}
              itemMinWidth={layout.isExpanded ? 124 : 104}
              bottomInset={compact ? 148 : 24}
            />
          ) : null}
        </View>
        <View style={{ width: railWidth }}>
          <Categories data={list} selected={workingId} onChange={onRailChange} dense={denseRail} width={railWidth} bottomInset={compact ? SHEET_REST_HEIGHT : 0} />
        </View>
      </View>
      {compact ? <CartSheet {...panelProps} screenHeight={layout.height} /> : null}
      <DialogLayer visible={selected !== null} onClose={() => setSelected(null)} style={compact ? styles.sheetCompact : styles.sheetWide}>
        {selected ? <ProductDetail product={selected} options={options} products={products} cart={cart} closeModal={() => setSelected(null)} /> : null}
      </DialogLayer>
    </Screen>
  );
}

/**
 * In the sheet styles the specific paddings win over `padding: 0`, so the zero applies only to the
 * sides they do not name.
 */
const styles = StyleSheet.create({
  body: { flex: 1, flexDirection: 'row', backgroundColor: theme.colors.surfaceSunken },
  grid: { flex: 1 },
  // The detail sheet sizes its own width: the layer only keeps room above and below it.
  sheetWide: { padding: 0, paddingVertical: 48 },
  sheetCompact: { padding: 0, paddingTop: 64, justifyContent: 'flex-end' },
});
