// The banner of failed kitchen sends and its review dialog. It shows the
// failed direct sends to kitchen displays (from the store) and the failed
// KDS-server sends (from the device-stored queue) of one kind of order; a
// tap on an order resends it once, a tap on a group's title deletes that
// group's failures after a confirmation.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { formatClock } from '../common/formatters';
import type { KdsDevice } from '../common/types';
import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { removeFailedKdsOrder, useAppDispatch, useAppSelector, selectFailedKdsOrders } from '../store';
import { Banner, DialogLayer, EmptyState, Icon, ModalCard, SectionTitle, Text } from '../ui';
import { colors } from '../ui/theme';
import { space } from '../ui/tokens';
import { failedOrderQueue, type FailedOrderQueue } from './failedOrderQueue';
import {
  failedSendCount,
  failedSendGroups,
  type FailedSendGroup,
  type FailedSendItem,
  type FailedSendScope,
} from './failedSendReview';
import { sendToKDS } from './kdsTcp';
import { PocketBaseKDSService } from './PocketBaseKDSService';
import type { FailedKdsOrder, FailedPocketBaseOrder, KdsDispatch } from './types';

export const RESEND_SUCCESS_TITLE = 'Succès';
export const RESEND_SUCCESS_MESSAGE = 'La commande a été envoyée avec succès au KDS';
export const RESEND_FAILURE_TITLE = 'Erreur';
export const RESEND_FAILURE_MESSAGE = "Échec de l'envoi de la commande au KDS";
export const DELETE_GROUP_TITLE = 'Supprimer les commandes';

export function deleteGroupMessage(title: string): string {
  return `Voulez-vous supprimer toutes les commandes en erreur pour le KDS ${title} ?`;
}

/**
 * The backdrop's darkness, passed to DialogLayer as its dim value.
 */
const BACKDROP_OPACITY = 0.45;
const CARD_MAX_WIDTH = 560;
/**
 * Part of the window height the list may take before it scrolls: in a window 800 high it stops
 * growing at 480, which leaves room for the card's header.
 */
const LIST_HEIGHT_SHARE = 0.6;
const BUSY_OPACITY = 0.6;

export interface FailedKdsOrdersProps {
  /** "tables" reviews table rounds; any other scope the kiosk orders. */
  scope: FailedSendScope;
  /** Style of the banner. */
  style?: StyleProp<ViewStyle>;
  /** The queue of failed server sends; the device's own by default. */
  queue?: FailedOrderQueue;
}

/** The stored device with an address to send to, or null. */
function deviceWithAddress(kds: KdsDevice | null | undefined): KdsDevice | null {
  // The truthiness test must stay beside typeof, because typeof null is also 'object'. An ip of
  // spaces only counts as no address. The device is returned as stored, so its ip is checked
  // trimmed but not changed.
  return kds && typeof kds === 'object' && typeof kds.ip === 'string' && kds.ip.trim() !== '' ? kds : null;
}

/**
 * Both sources of failures are merged into groups on each change, and nothing here edits that list
 * directly. A resend or deletion changes the store or the queue, and the new list comes back
 * through the selector or the subscription.
 */
export function FailedKdsOrders({ scope, style, queue = failedOrderQueue }: FailedKdsOrdersProps) {
  const storedFailures = useAppSelector(selectFailedKdsOrders);
  const dispatch = useAppDispatch() as KdsDispatch;
  // Independent of the count: when the last failure goes while the dialog is open, the banner
  // disappears but the dialog stays and shows its empty state.
  const [failedOrdersVisible, setFailedOrdersVisible] = useState(false);
  // Keyed by group key, and an absent key means idle. This copy is for drawing only; the guard
  // against a second tap is busyGroups.
  const [loadingGroups, setLoadingGroups] = useState<Record<string, boolean>>({});
  const [pocketbaseFailures, setPocketbaseFailures] = useState<FailedPocketBaseOrder[]>([]);
  // A resend can outlast the screen, so setGroupLoading asks this ref before it touches state.
  const mounted = useRef(true);
  // Groups with a resend under way, known at once (state follows a draw later).
  const busyGroups = useRef(new Set<string>());

  useEffect(() => {
    // Set again on each run of the effect, not just by useRef's initial value: where React runs an
    // effect, its cleanup and the effect once more, the ref would otherwise stay false and the
    // loading marks would never be drawn.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Subscribes before reading, so a change made while the first read is under way is not missed.
  useEffect(() => {
    let active = true;
    let notified = false;
    const unsubscribe = queue.subscribeFailedPocketBaseOrders((list) => {
      // Noted even for an empty list, since a notification that the queue is now empty is also
      // newer than the pending read.
      notified = true;
      if (active) setPocketbaseFailures(list);
    });
    queue.getFailedPocketBaseOrders().then(
      (list) => {
        // A read that finishes after a notification may hold an older list, so it is dropped
        // instead of overwriting the newer one. If the read fails, the list stays as it is and
        // later notifications still fill it.
        if (active && !notified) setPocketbaseFailures(list);
      },
      () => undefined,
    );
    // The pending read can't be cancelled, so the flag makes its late result harmless, also when
    // the queue prop changes and the effect starts over for the new one.
    return () => {
      active = false;
      unsubscribe();
    };
  }, [queue]);

  // Anything but an array counts as no failures. The memo keeps the fallback array the same object
  // between draws; a new one each time would make the groups be computed again on every draw.
  const tcpFailures = useMemo(
    () => (Array.isArray(storedFailures) ? (storedFailures as unknown as FailedKdsOrder[]) : []),
    [storedFailures],
  );
  const groups = useMemo(() => failedSendGroups(tcpFailures, pocketbaseFailures, scope), [tcpFailures, pocketbaseFailures, scope]);
  const count = failedSendCount(groups);

  const setGroupLoading = useCallback((key: string, loading: boolean) => {
    if (!mounted.current) return;
    setLoadingGroups((current) => {
      // A fresh object is needed for React to see a change. Finished groups are deleted, not set
      // to false, so the record holds only the groups now sending.
      const next = { ...current };
      if (loading) next[key] = true;
      else delete next[key];
      return next;
    });
  }, []);

  // Allows one resend at a time per group, while different groups may send side by side. Both
  // kinds of failure end in the same pair of alerts, and the group is released after either
  // outcome.
  const resendItem = useCallback(
    async (group: FailedSendGroup, item: FailedSendItem) => {
      if (busyGroups.current.has(group.key)) return;
      // Marked in the ref before the first await, so a second tap that lands before the disabled
      // state is drawn is turned away by the check above.
      busyGroups.current.add(group.key);
      setGroupLoading(group.key, true);
      let sent = false;
      try {
        if (item.kind === 'tcp') {
          const { kds, order, productsByQty } = item.failure;
          const device = deviceWithAddress(kds);
          // Thrown to reach the catch below, so a missing address ends in the same failure alert
          // as a failed send.
          if (!device) throw new Error('The failed send holds no display address');
          await sendToKDS(device, order, Array.isArray(productsByQty) ? productsByQty : [], dispatch, true);
          // Reached only once sendToKDS has resolved; if it rejects, the failure stays in the
          // store and can be tapped again.
          dispatch(removeFailedKdsOrder(order.id));
          sent = true;
        } else {
          // The client is built for the address stored with this failure, so entries of one list
          // can go to different servers. It gets the same queue that the retry runs on.
          const client = new PocketBaseKDSService(item.failure.serverUrl, { queue });
          // The retry can also report failure by giving false without throwing, so its result, not
          // just the absence of an error, picks the alert.
          sent = await queue.retryFailedPocketBaseOrder(item.failure, client, { singleAttempt: true });
        }
      } catch {
        sent = false;
      }
      if (sent) showAlert(RESEND_SUCCESS_TITLE, RESEND_SUCCESS_MESSAGE, [{ text: 'OK' }]);
      else showAlert(RESEND_FAILURE_TITLE, RESEND_FAILURE_MESSAGE, [{ text: 'OK' }]);
      // The ref is cleared even after unmounting, unlike the state. Leaving the key in would block
      // both resending and deleting for this group as long as the component lives.
      busyGroups.current.delete(group.key);
      setGroupLoading(group.key, false);
    },
    [dispatch, queue, setGroupLoading],
  );

  // Does nothing while the group is sending. The confirmed deletion uses the items the group had
  // when its title was tapped, not the list as it stands at confirmation.
  const askDeleteGroup = useCallback(
    (group: FailedSendGroup) => {
      if (busyGroups.current.has(group.key)) return;
      const remove = () => {
        if (group.kind === 'pocketbase') {
          // The ids go in one call. A rejection is swallowed to avoid an unhandled promise, and
          // the rows leave the screen only when the queue's subscription delivers a new list.
          queue.removeFailedPocketBaseOrders(group.items.map((item) => item.failure.id)).catch(() => false);
        } else {
          // Store failures are removed by the id of their order, one action for each item, whereas
          // queue entries have an id of their own.
          for (const item of group.items) dispatch(removeFailedKdsOrder(item.failure.order.id));
        }
      };
      showAlert(DELETE_GROUP_TITLE, deleteGroupMessage(group.title), [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive', onPress: remove },
      ]);
    },
    [dispatch, queue],
  );

  const open = useCallback(() => setFailedOrdersVisible(true), []);
  const close = useCallback(() => setFailedOrdersVisible(false), []);

  return (
    <>
      {count > 0 ? (
        <Banner
          tone="danger"
          title={t('ui.sendErrors', { count })}
          actionLabel={t('ui.review')}
          onPress={open}
          style={style}
          testID="failed-sends-banner"
        />
      ) : null}
      <ReviewDialog visible={failedOrdersVisible} onClose={close}>
        {groups.length === 0 ? (
          <EmptyState icon="checkmark-done-outline" title={t('ui.noSendErrors')} />
        ) : (
          groups.map((group) => (
            <GroupSection
              key={group.key}
              group={group}
              loading={!!loadingGroups[group.key]}
              onDelete={askDeleteGroup}
              onResend={resendItem}
            />
          ))
        )}
      </ReviewDialog>
    </>
  );
}

/**
 * Loading applies to the group as a whole: while one item is being resent, the title and every row
 * are disabled and each row shows the spinner.
 */
function GroupSection({
  group,
  loading,
  onDelete,
  onResend,
}: {
  group: FailedSendGroup;
  loading: boolean;
  onDelete: (group: FailedSendGroup) => void;
  /**
   * The group goes along with the item because the busy mark is kept under the group's key.
   */
  onResend: (group: FailedSendGroup, item: FailedSendItem) => void;
}) {
  // The items are cast to one array type because their type depends on the group's kind; each row
  // then needs no case of its own.
  return (
    <View style={styles.group} testID={`failed-group-${group.key}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: loading }}
        disabled={loading}
        onPress={() => onDelete(group)}
        testID={`failed-group-title-${group.key}`}
      >
        <SectionTitle
          title={group.title}
          count={group.items.length}
          right={<Icon name="trash-outline" size={20} color="danger" />}
        />
      </Pressable>
      {(group.items as FailedSendItem[]).map((item) => (
        <Pressable
          key={item.key}
          accessibilityRole="button"
          accessibilityState={{ disabled: loading, busy: loading }}
          disabled={loading}
          onPress={() => onResend(group, item)}
          style={[styles.item, loading ? styles.busy : null]}
          testID={`failed-item-${group.key}-${item.key}`}
        >
          <View style={styles.itemHead}>
            <Text variant="bodyStrong" numberOfLines={1} style={styles.itemLabel}>
              {item.label}
            </Text>
            <Text variant="caption" color="textMuted" tabular>
              {formatClock(item.time)}
            </Text>
          </View>
          <Text variant="caption" color="textMuted" numberOfLines={2}>
            {item.products}
          </Text>
          {item.error ? (
            <Text variant="caption" color="danger" numberOfLines={2} style={styles.error}>
              {item.error}
            </Text>
          ) : null}
          <View style={styles.retryRow}>
            {loading ? (
              <ActivityIndicator size="small" color={colors.accent} testID="failed-item-sending" />
            ) : (
              <>
                <Icon name="reload" size={16} color="accent" />
                <Text variant="label" color="accent" style={styles.retryText}>
                  {t('ui.retry')}
                </Text>
              </>
            )}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The review layer: a darkened backdrop and the card, which fades in moving
 * up and fades out moving down. The backdrop, the back button and the
 * card's close control all close it.
 */
function ReviewDialog({ visible, onClose, children }: { visible: boolean; onClose: () => void; children: ReactNode }) {
  // Read through the hook, so the list's height limit follows a rotation or a resized window.
  const { height } = useWindowDimensions();
  return (
    <DialogLayer visible={visible} onClose={onClose} motion="rise" testID="failed-sends-dialog" backdropTestID="failed-sends-backdrop" dim={BACKDROP_OPACITY}>
      <ModalCard title={t('ui.sendErrorsTitle')} subtitle={t('ui.sendErrorsHint')} onClose={onClose} maxWidth={CARD_MAX_WIDTH}>
        <ScrollView style={{ maxHeight: height * LIST_HEIGHT_SHARE }} testID="failed-sends-list">
          {children}
        </ScrollView>
      </ModalCard>
    </DialogLayer>
  );
}

/**
 * The retry row has a minimum height so that the row keeps its size when the spinner takes the
 * place of the icon and label.
 */
const styles = StyleSheet.create({
  group: { marginBottom: space.md },
  item: {
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  busy: { opacity: BUSY_OPACITY },
  itemHead: { flexDirection: 'row', alignItems: 'center' },
  itemLabel: { flex: 1, marginRight: space.sm },
  error: { marginTop: space.xxs },
  retryRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.xs, minHeight: 20 },
  retryText: { marginLeft: space.xs },
});
