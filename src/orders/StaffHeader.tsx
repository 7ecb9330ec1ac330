// The left end of the working tabs' header: who is signed in (a tap hands the
// tablet over) and whether this tablet sends the tab's orders automatically.
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../i18n';
import { staffNameOf } from '../access/staffAccounts';
import { showAlert } from '../platform/alert';
import { selectRestaurantSettings, selectStaffAccount, setStaffAccount, useAppDispatch, useAppSelector } from '../store';
import { Avatar, Icon, theme } from '../ui';
import { autoPrintLook, useAutoPrintIndicator, type StaffScope } from './autoPrintIndicator';

/**
 * Matches the avatar's size, so the two circles line up in the header.
 */
const INDICATOR_SIZE = 40;

/** The signed-in staff member's avatar; a tap clears the staff member at once. */
export function StaffButton() {
  const dispatch = useAppDispatch();
  const account = useAppSelector(selectStaffAccount);
  // The account is null from the moment of the tap, so the avatar is then given an empty name
  // instead of reading one from null.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('ui.switchAccount')}
      onPress={() => dispatch(setStaffAccount(null))}
      testID="staffHeader.staffButton"
    >
      <Avatar name={account ? staffNameOf(account) : ''} size={40} />
    </Pressable>
  );
}

/**
 * The hook tells whether this tablet sends at all, the settings hold the switch for the given
 * scope, and autoPrintLook merges the two into texts and colours. A tap only explains the state in
 * an alert and changes no setting.
 */
export function AutoPrintIndicator({ scope }: { scope: StaffScope }) {
  const sends = useAutoPrintIndicator(true);
  const settings = useAppSelector(selectRestaurantSettings);
  const look = autoPrintLook(sends, scope, settings, t);
  // The background arrives as a key of the theme's colours and is resolved here, while the icon
  // colour goes to Icon as it is. Without a message the alert is called with its title alone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={look.accessibilityLabel}
      onPress={() => (look.message ? showAlert(look.title, look.message) : showAlert(look.title))}
      style={[styles.indicator, { backgroundColor: theme.colors[look.background] }]}
      testID="staffHeader.autoPrint"
    >
      <Icon name="print-outline" size={20} color={look.iconColor} />
    </Pressable>
  );
}

/**
 * The scope reaches only the indicator; the staff button is the same on every tab. The
 * kiosk-orders tab passes 'kiosk'.
 */
export function StaffHeaderLeft({ scope }: { scope: StaffScope }) {
  return (
    <View style={styles.left}>
      <StaffButton />
      <AutoPrintIndicator scope={scope} />
    </View>
  );
}

/**
 * Half of 40 gives a radius of 20, which makes the square a circle.
 */
const styles = StyleSheet.create({
  left: { flexDirection: 'row', alignItems: 'center', gap: theme.space.sm },
  indicator: {
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
