/*
 * Draws the pieces the settings tab is put together from: titled cards, icon rows, the
 * order-taking button, the update row and the sign-out dialog. None of them keeps state. What they
 * show comes in through props and presses go out through callbacks, so a press changes nothing on
 * screen until the caller passes new props. The rows share one set of styles, and the small help
 * text style is exported so that other components can match it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { t } from '../i18n';
import { DialogLayer } from '../ui/DialogLayer';
import { AppText } from '../ui/legacy';
import type { MaterialCommunityIconName } from '../ui';
import type { UpdateRow } from './settingsRules';

/**
 * With no title, or an empty one, just the card is drawn, as for the sign-out row. Capitals are
 * applied here, so callers pass titles in normal case.
 */
export function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      {title ? <AppText style={styles.sectionTitle}>{title.toUpperCase()}</AppText> : null}
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/** A row with an icon and a text; with `onPress`, a chevron at the right. */
export function SettingsRowView({
  icon,
  color,
  text,
  onPress,
  testID,
}: {
  /**
   * A plain string because rows are described as data; it is cast to an icon name below, so the
   * compiler does not catch a name the icon set lacks.
   */
  icon: string;
  color: string;
  text: string;
  /**
   * Leaving it out makes the row inert: the same test disables the press, drops the button role
   * and hides the chevron, so the three cannot disagree.
   */
  onPress?: () => void;
  testID?: string;
}) {
  return (
    <Pressable style={styles.row} onPress={onPress} disabled={!onPress} testID={testID} accessibilityRole={onPress ? 'button' : undefined}>
      <MaterialCommunityIcons name={icon as MaterialCommunityIconName} size={22} color={color} style={styles.rowIcon} />
      <AppText style={styles.rowText} numberOfLines={1}>
        {text}
      </AppText>
      {onPress ? <MaterialCommunityIcons name="chevron-right" size={22} color="#9E9E9E" /> : null}
    </Pressable>
  );
}

/** The circular order-taking control with its status dot. */
export function OrderToggle({ on, onPress }: { on: boolean; onPress: () => void }) {
  // The press does not flip the dot; it turns green when the caller passes a new `on`. The dot's
  // test id changes with its colour, so tests can read the state by looking for
  // "settings-order-on" or "settings-order-off".
  return (
    <Pressable style={styles.orderToggle} onPress={onPress} testID="settings-order-toggle" accessibilityRole="button" accessibilityState={{ checked: on }}>
      <View style={styles.orderCircle}>
        <MaterialCommunityIcons name="shopping" size={28} color="#37474F" />
        <View style={[styles.dot, { backgroundColor: on ? '#3cba54' : '#BDBDBD' }]} testID={on ? 'settings-order-on' : 'settings-order-off'} />
      </View>
      <AppText style={styles.orderLabel}>{t('settings.activateOrder')}</AppText>
    </Pressable>
  );
}

/** The update row in its current state. */
export function UpdateRowView({ row, android, onDownload }: { row: UpdateRow; android: boolean; onDownload: () => void }) {
  // There is no default branch: a kind added to `UpdateRow` without a case here would return
  // undefined instead of a row.
  switch (row.kind) {
    // `installing` takes precedence over the download figure, so no percentage is shown once the
    // installation runs. The row is a plain view, so a second download cannot be started from it
    // meanwhile.
    case 'progress':
      return (
        <View style={styles.row} testID="settings-update-progress">
          <ActivityIndicator style={styles.rowIcon} />
          <AppText style={styles.rowText}>
            {row.installing ? t('updateModal.installing') : t('updateModal.downloading', { progress: row.progress })}
          </AppText>
        </View>
      );
    // The whole row is the retry button and calls the same `onDownload` as the first attempt, so
    // the handler must cope with being run again after a failure.
    case 'error':
      return (
        <Pressable style={styles.row} onPress={onDownload} testID="settings-update-error">
          <MaterialCommunityIcons name="alert-circle" size={22} color="#db3236" style={styles.rowIcon} />
          <View style={styles.rowTexts}>
            <AppText style={[styles.rowText, styles.red]}>{t('updateModal.error')}</AppText>
            <AppText style={styles.help}>{t('updateModal.retry')}</AppText>
          </View>
        </Pressable>
      );
    // `android` chooses just the icon here; the caller has already bound the platform into
    // `onDownload`. The version line is left out when the version is unknown, and "2.1.0" would
    // show as "v2.1.0".
    case 'available':
      return (
        <Pressable style={styles.row} onPress={onDownload} testID="settings-update-available">
          <MaterialCommunityIcons name={android ? 'download' : 'apple'} size={22} color="#1976D2" style={styles.rowIcon} />
          <View style={styles.rowTexts}>
            <AppText style={styles.rowText}>{t('settings.updateAvailable')}</AppText>
            {row.version ? <AppText style={styles.help}>{`v${row.version}`}</AppText> : null}
          </View>
          <View style={styles.mark} />
        </Pressable>
      );
    // Nothing to press in this state, hence a view instead of a `Pressable`.
    case 'upToDate':
      return (
        <View style={styles.row} testID="settings-update-uptodate">
          <MaterialCommunityIcons name="check-circle" size={22} color="#3cba54" style={styles.rowIcon} />
          <AppText style={styles.rowText}>{t('settings.upToDate')}</AppText>
        </View>
      );
  }
}

/** The sign-out confirmation: "Non", the backdrop and the back button close it; "Oui" confirms. */
export function LogoutDialog({ visible, onClose, onConfirm }: { visible: boolean; onClose: () => void; onConfirm: () => void }) {
  // The dialog never hides itself. "Oui" calls `onConfirm` and not `onClose`, so the confirm
  // handler must also set `visible` to false, as `logout` in the settings tab does. Title and body
  // are translated, while the two button labels are fixed French text.
  return (
    <DialogLayer visible={visible} onClose={onClose} backdropTestID="settings-logout-backdrop" dim={0.5}>
      <View style={styles.dialog}>
          <AppText style={styles.dialogTitle}>{t('settings.modal.logout')}</AppText>
          <AppText style={styles.dialogBody}>{t('settings.modal.confirm')}</AppText>
          <View style={styles.dialogButtons}>
            <Pressable onPress={onClose} style={styles.dialogButton} testID="settings-logout-no">
              <AppText style={styles.dialogNo}>Non</AppText>
            </Pressable>
            <Pressable onPress={onConfirm} style={styles.dialogButton} testID="settings-logout-yes">
              <AppText style={styles.dialogYes}>Oui</AppText>
            </Pressable>
          </View>
      </View>
    </DialogLayer>
  );
}

/**
 * Has to stay above `styles`, which reads `settingsStyles.help` while the module loads; declared
 * below it, that read would throw.
 */
export const settingsStyles = StyleSheet.create({
  help: { fontSize: 12, color: '#757575', marginTop: 2 },
});

/**
 * `rowText` and `rowTexts` take the free width, which pushes the chevron or the red mark to the
 * right edge. `overflow: 'hidden'` on the card cuts the rows to its rounded corners. The dot is
 * positioned absolutely inside `orderCircle`, 6 from its top and right edges, so it keeps its
 * place on the circle wherever the button is laid out. The radius of the dot, the mark and the
 * circle is half their size, for instance 5 for a mark of 10, which makes them round.
 */
const styles = StyleSheet.create({
  section: { marginTop: 18, paddingHorizontal: 16 },
  sectionTitle: { fontSize: 13, color: '#616161', marginBottom: 6, marginLeft: 4 },
  card: { backgroundColor: 'white', borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  rowIcon: { marginRight: 14 },
  rowTexts: { flex: 1 },
  rowText: { flex: 1, fontSize: 15 },
  help: settingsStyles.help,
  red: { color: '#db3236' },
  mark: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#db3236' },
  orderToggle: { alignItems: 'center', paddingVertical: 16 },
  orderCircle: { width: 64, height: 64, borderRadius: 32, backgroundColor: '#EFEBE9', alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 6, right: 6, width: 12, height: 12, borderRadius: 6, borderWidth: 2, borderColor: 'white' },
  orderLabel: { marginTop: 8, fontSize: 14 },
  dialog: { width: 320, backgroundColor: 'white', borderRadius: 12, padding: 20 },
  dialogTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 10 },
  dialogBody: { fontSize: 15, marginBottom: 20 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 8 },
  dialogNo: { color: '#757575', fontSize: 15 },
  dialogYes: { color: '#1976D2', fontSize: 15, fontWeight: 'bold' },
});
