// The order detail (route "Ticket"): one order document shown live, with
// the staff's actions on it.
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { systemClock } from '../../platform/clock';
import type { RootScreenProps } from '../../shell/navigation';
import { selectInfoResto, selectRestoId, selectStaffAccount, useAppSelector, type RootState } from '../../store';
import { Header, Screen, Tag, Text, formatPrice, theme, useResponsive } from '../../ui';
import { ModalRefuseOrder } from './ModalRefuseOrder';
import { ReceiptCard, SideColumn, TicketActions, TicketSubtitle } from './TicketParts';
import { ticketButtons, ticketStatusTag, ticketSubtitle, ticketTitle, type TicketButton } from './ticketRules';
import { useTicket } from './useTicket';

/**
 * The route supplies the first order, the settings and the printers; useTicket then returns the
 * order to display. Title, tag, buttons and total are derived from that returned order on each
 * render, so a change made on another tablet shows up without extra state here.
 */
export function Ticket({ navigation, route }: RootScreenProps<'Ticket'>) {
  const { order: routeOrder, infoResto, printers } = route.params;
  const restoId = useAppSelector(selectRestoId);
  const account = useAppSelector(selectStaffAccount);
  const store = useStore<RootState>();
  const layout = useResponsive();
  // Opens the refusal dialog. Confirming there passes the reason and the e-mail choice to
  // ticket.cancel and drops the status argument; this flag goes back to false through the dialog's
  // onClose.
  const [refusing, setRefusing] = useState(false);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Reads the device list from the store when called instead of subscribing to it. The caller gets
  // the list as it is at that moment, and a change to it does not re-render this screen.
  const devices = useCallback(() => selectInfoResto(store.getState())?.devices, [store]);

  // A restaurant id that is not a string is passed as null, so the hook has one form of "no
  // restaurant" to handle.
  const ticket = useTicket({
    routeOrder,
    restoId: typeof restoId === 'string' ? restoId : null,
    settings: infoResto,
    printers,
    devices,
    goBack,
  });
  const { order, busy } = ticket;

  const heading = ticketTitle(order);
  const tag = ticketStatusTag(order);
  const buttons = ticketButtons(order.status, account);

  // Single entry point for the action buttons. While an action is running every press is dropped,
  // including Edit and Cancel, so the order cannot be opened for editing in the middle of a status
  // write. Cancel merely opens the dialog; nothing is written until a reason is confirmed there.
  const press = (button: TicketButton) => {
    if (busy !== null) return;
    switch (button) {
      case 'confirm':
      case 'finish':
      case 'restore':
        ticket.runStatus(button);
        return;
      case 'edit':
        navigation.navigate('NewOrder', { standaloneOrder: order, orderEditIndex: -1, qrCode: null });
        return;
      case 'kitchen':
        ticket.reprintKitchen();
        return;
      case 'receipt':
        ticket.reprintReceipt();
        return;
      case 'cancel':
        setRefusing(true);
        return;
    }
  };

  return (
    <Screen>
      <Header
        title={heading.title}
        onBack={goBack}
        titleAccessory={tag ? <Tag label={tag.label} tone={tag.tone} size="sm" testID="ticket.status" /> : undefined}
        subtitle={<TicketSubtitle heading={heading} items={ticketSubtitle(order, systemClock.now())} />}
        right={
          <Text variant={layout.isWide ? 'display' : 'heading'} tabular testID="ticket.total">
            {formatPrice(order.total)}
          </Text>
        }
        testID="ticket.header"
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingHorizontal: layout.gutter }]}>
        <TicketActions buttons={buttons} busy={busy} onPress={press} />
        <View style={layout.isWide ? styles.sideBySide : styles.stacked}>
          <ReceiptCard order={order} style={layout.isWide ? styles.receiptWide : undefined} />
          <SideColumn order={order} style={layout.isWide ? styles.sideWide : undefined} />
        </View>
      </ScrollView>
      <ModalRefuseOrder
        visible={refusing}
        order={order}
        disabled={busy !== null}
        onClose={() => setRefusing(false)}
        onRefuse={(_status, reason, withEmail) => ticket.cancel(reason, withEmail)}
      />
      {ticket.cancelling ? (
        <View style={styles.blocking} testID="ticket.blocking">
          <ActivityIndicator size="large" color={theme.colors.onPrimary} />
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * On wide layouts the receipt and the side column share the row 3 to 2, so 1000 points of free
 * width become 600 and 400. The blocking layer is positioned absolutely and rendered last, which
 * puts it over the header and the content while a cancellation runs.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: theme.space.lg, gap: theme.space.lg },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.space.lg },
  stacked: { gap: theme.space.lg },
  receiptWide: { flex: 3 },
  sideWide: { flex: 2 },
  blocking: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: theme.colors.overlay, alignItems: 'center', justifyContent: 'center' },
});
