/*
 * Draws one guest request as a coloured row and hands a tap on its button back to the parent.
 * Whether the request is pending selects the colours, the icon variants and whether there is a
 * button at all. The row keeps no state, so it changes only when the parent passes a new request
 * or other sizes. Optional fields pass through one helper that turns missing and blank values into
 * null, which lets the fallbacks be plain null tests.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../i18n';
import { serviceRequestTime } from '../printing/serviceRequestTicket';
import { Icon } from '../ui/Icon';
import { AppText } from '../ui/legacy/AppText';
import { isPending, type ServiceRequest } from './serviceRequestRules';

/**
 * The list screen uses these too, for its section headings and its empty-state icon, so a change
 * here recolours both.
 */
export const SERVICE_COLORS = {
  pending: '#F2994A',
  pendingSoft: '#FFF4E8',
  done: '#27AE60',
  doneSoft: '#EAF7EF',
  idle: '#9E9E9E',
} as const;

/**
 * The circle value is a diameter. Other text is derived from the name size: the button's is one
 * smaller, the section heading's in the list one larger.
 */
export interface RowSizes {
  circle: number;
  name: number;
  time: number;
  icon: number;
}

/**
 * Here the circle's radius comes to 20, the button text to 14 and the section heading to 16.
 */
export const PHONE_SIZES: RowSizes = { circle: 40, name: 15, time: 12, icon: 18 };
/**
 * Here they come to 24, 16 and 18.
 */
export const TABLET_SIZES: RowSizes = { circle: 48, name: 17, time: 13, icon: 20 };

/**
 * Gives null for undefined, null and text of white space alone. Other values come back as text,
 * untrimmed, and falsy ones survive: a table numbered 0 becomes "0" and is shown, where a
 * truthiness test would drop it.
 */
function present(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  return text.trim() === '' ? null : text;
}

export interface ServiceRequestRowProps {
  request: ServiceRequest;
  sizes: RowSizes;
  /**
   * Receives the whole request, because the parent needs it to find the keys of all the calls
   * folded into the row.
   */
  onMarkDone: (request: ServiceRequest) => void;
}

/** One request: table circle, service name with its printer mark, time, and "Done" while pending. */
export function ServiceRequestRow({ request, sizes, onMarkDone }: ServiceRequestRowProps) {
  const pending = isPending(request);
  const tone = pending ? SERVICE_COLORS.pending : SERVICE_COLORS.done;
  const table = present(request.table);
  // A blank serviceName counts as missing, so with serviceNameDisplay 'Eau' the row reads "Eau".
  // With neither, the name line stays empty but the row is still drawn.
  const name = present(request.serviceName) ?? present(request.serviceNameDisplay) ?? '';
  const circle = { width: sizes.circle, height: sizes.circle, borderRadius: sizes.circle / 2, backgroundColor: tone };
  // Without a table the circle shows a bell while pending and a check mark afterwards. The printer
  // mark needs a non-blank printerId and turns from a grey outline to a solid green icon once the
  // request is no longer pending.
  return (
    <View style={[styles.row, { backgroundColor: pending ? SERVICE_COLORS.pendingSoft : SERVICE_COLORS.doneSoft }]} testID={`service-row-${request._key}`}>
      <View style={[styles.circle, circle]}>
        {table !== null ? (
          <AppText style={styles.circleText} numberOfLines={1}>
            {table}
          </AppText>
        ) : (
          <Icon name={pending ? 'notifications' : 'checkmark'} size={sizes.icon} color="#FFFFFF" />
        )}
      </View>
      <View style={styles.body}>
        <View style={styles.nameLine}>
          <AppText style={[styles.name, { fontSize: sizes.name }]} numberOfLines={1}>
            {name}
          </AppText>
          {present(request.printerId) !== null ? (
            <Icon
              name={pending ? 'print-outline' : 'print'}
              size={sizes.icon}
              color={pending ? SERVICE_COLORS.idle : SERVICE_COLORS.done}
              style={styles.printer}
              testID={`service-printer-${request._key}`}
            />
          ) : null}
        </View>
        <AppText style={[styles.time, { fontSize: sizes.time }]}>{serviceRequestTime(request.createdAt)}</AppText>
      </View>
      {pending ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => onMarkDone(request)}
          style={styles.doneButton}
          testID={`service-done-${request._key}`}
        >
          <AppText style={[styles.doneText, { fontSize: sizes.name - 1 }]}>{t('serviceRequests.markDone')}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The name may shrink, so a long one is cut on its single line and leaves room for the printer
 * mark. The body takes the free width, which pushes the button to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 12, marginBottom: 8 },
  circle: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  circleText: { color: '#FFFFFF', fontWeight: 'bold' },
  body: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: '600', flexShrink: 1 },
  printer: { marginLeft: 6 },
  time: { color: '#6B6B6B', marginTop: 2 },
  doneButton: { backgroundColor: SERVICE_COLORS.done, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 16 },
  doneText: { color: '#FFFFFF', fontWeight: 'bold' },
});
