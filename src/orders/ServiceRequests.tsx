// The services tab: the guests' requests, pending ones first under NEW,
// done ones under DONE; a pending request is marked done on every call it
// folds. It listens for as long as it is mounted.
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { report } from '../common/diagnostics';
import { t } from '../i18n';
import { deviceInfo } from '../platform/device';
import { getRealtimeDatabase } from '../platform/rtdb';
import { useAppSelector } from '../store';
import { selectRestoId } from '../store/selectors';
import { Icon } from '../ui/Icon';
import { AppText } from '../ui/legacy/AppText';
import { listenServiceRequestEntries, markServiceRequestsDone } from './serviceRequestEntries';
import { dedupeServiceRequests, requestKeys, requestSections, type ServiceRequest } from './serviceRequestRules';
import { PHONE_SIZES, SERVICE_COLORS, ServiceRequestRow, TABLET_SIZES } from './ServiceRequestRow';

/** Room left under the list for the floating tab bar. */
const TAB_BAR_ROOM = 110;

/**
 * Data runs in a circle here: a tap writes to the database, the listener delivers the entries
 * again, and the folded list replaces the old one. No status is set locally, so a row moves to
 * DONE only once the database reports it.
 */
export function ServiceRequests() {
  const restoId = useAppSelector(selectRestoId);
  // Taken once per mount, so the listener and the later writes use the same database. One
  // registered afterwards is picked up at the next mount.
  const database = useMemo(() => getRealtimeDatabase(), []);
  const [requests, setRequests] = useState<ServiceRequest[]>([]);

  // The function returned by the listen call is the effect's cleanup. It ends the listener on
  // unmount, and on a change of restaurant before the next one opens. Each delivery replaces the
  // list instead of adding to it, so entries that are gone do not linger.
  useEffect(() => {
    if (!restoId) return undefined;
    return listenServiceRequestEntries(
      restoId,
      (entries) => setRequests(dedupeServiceRequests(entries)),
      (error) => report('service-requests-tab-listener-failed', { restoId, error: error.message }),
      database,
    );
  }, [restoId, database]);

  // One set of sizes serves the rows and, one point above the name size, the headings.
  const sizes = deviceInfo.isTablet() ? TABLET_SIZES : PHONE_SIZES;
  const { pending, done } = useMemo(() => requestSections(requests), [requests]);

  // Despite its name this goes one way, to done. It passes the keys of all the calls folded into
  // the row; marking just the visible one would leave the others pending and the row under NEW. A
  // rejected write is caught here, so it raises no unhandled rejection.
  const toggleStatus = (request: ServiceRequest) => {
    if (!restoId) return;
    markServiceRequestsDone(restoId, requestKeys(request), database).catch(() => undefined);
  };

  // Tests the two sections instead of the request list, since a request with another status, such
  // as 'archived', is in the list but in neither section.
  if (pending.length === 0 && done.length === 0) {
    return (
      <View style={styles.empty} testID="service-requests-empty">
        <Icon name="notifications-off-outline" size={96} color={SERVICE_COLORS.idle} />
        <AppText style={styles.emptyText}>{t('serviceRequests.empty')}</AppText>
      </View>
    );
  }

  // A section without requests draws nothing, heading included. Two pending requests give "NEW
  // (2)", where the number counts rows after folding, not the calls behind them.
  const section = (title: string, color: string, list: ServiceRequest[], id: string) =>
    list.length === 0 ? null : (
      <View key={id} testID={`service-section-${id}`}>
        <AppText style={[styles.heading, { color, fontSize: sizes.name + 1 }]}>{`${title} (${list.length})`}</AppText>
        {list.map((request) => (
          <ServiceRequestRow key={request._key} request={request} sizes={sizes} onMarkDone={toggleStatus} />
        ))}
      </View>
    );

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="service-requests">
      {section(t('serviceRequests.new'), SERVICE_COLORS.pending, pending, 'new')}
      {section(t('serviceRequests.done'), SERVICE_COLORS.done, done, 'done')}
    </ScrollView>
  );
}

/**
 * The specific bottom padding wins over the general 16, so the last row can scroll clear of the
 * tab bar. The empty state reserves the same room, which centres its bell in the space above the
 * bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 16, paddingBottom: TAB_BAR_ROOM },
  heading: { fontWeight: 'bold', marginTop: 8, marginBottom: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', paddingBottom: TAB_BAR_ROOM },
  emptyText: { fontSize: 18, color: '#6B6B6B', marginTop: 12 },
});
