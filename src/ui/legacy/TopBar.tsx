/*
 * Draws a header row with three areas: navigation, staff avatar and print indicator at the left,
 * the title in the centre, actions at the right. The properties decide which controls exist, and
 * most presses simply call the function that was passed in. The avatar is the exception: its press
 * dispatches to the store and clears the staff account. The staff name and the printing state are
 * not passed in but read through hooks, so the bar follows them by itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { setStaffAccount, useAppDispatch, useAppSelector, selectStaffUsername } from '../../store';
import { AppText } from './AppText';
import { LetterAvatar } from './LetterAvatar';
import { useAutoPrintIndicator } from '../../orders/autoPrintIndicator';

/**
 * Taken from the icon component itself, so a name missing from that set fails type checking.
 * Ionicons names, such as the one used for the back arrow, belong to another set.
 */
export type TopBarIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface TopBarProps {
  /** Left: a back arrow. */
  back?: () => void;
  /** Left, after the back arrow: a cross. */
  close?: () => void;
  /** Left: the signed-in staff member's avatar; a press signs the staff member out. */
  staffAccount?: boolean;
  /** Left: whether this tablet sends orders automatically. */
  printIndicator?: boolean;
  /** Centre. */
  title?: string;
  /** Right: a filled circle. */
  kdsButton?: () => void;
  /** Right: the icon `rightButtonIcon`, "plus-circle" when none is given. */
  rightButton?: () => void;
  /**
   * Has no effect unless `rightButton` is given too.
   */
  rightButtonIcon?: TopBarIconName;
  /** Right, last: a QR code. */
  printQr?: () => void;
}

// The back arrow's glyph; the older name "ios-arrow-back-sharp" is no longer in the font.
const BACK_ICON = 'arrow-back-sharp';

/** The header bar of a settings-side screen; each control shows only when its property is given. */
export function TopBar(props: TopBarProps) {
  const { back, close, staffAccount, printIndicator, title, kdsButton, rightButton, rightButtonIcon, printQr } = props;
  const dispatch = useAppDispatch();
  // Read even when no avatar is shown, because hooks must run in the same order on every render.
  const username = useAppSelector(selectStaffUsername);
  // The hook cannot be called conditionally either, so the wish for an indicator is passed as its
  // argument; `Boolean` turns an absent property into false.
  const sends = useAutoPrintIndicator(Boolean(printIndicator));

  // The title is compared with undefined, so an empty string still draws a text element, whereas
  // the other controls are tested for truthiness. A username that is not a string reaches the
  // avatar as undefined and gives an empty disc.
  return (
    <View style={styles.bar} testID="topBar">
      <View style={[styles.area, styles.left]} testID="topBar.left">
        {back ? (
          <Pressable accessibilityRole="button" onPress={back} testID="topBar.back">
            <Ionicons name={BACK_ICON} size={50} testID="topBar.back.icon" />
          </Pressable>
        ) : null}
        {close ? (
          <Pressable accessibilityRole="button" onPress={close} testID="topBar.close">
            <Ionicons name="close" size={50} testID="topBar.close.icon" />
          </Pressable>
        ) : null}
        {staffAccount ? (
          <Pressable accessibilityRole="button" onPress={() => dispatch(setStaffAccount(null))} testID="topBar.staffAccount">
            <LetterAvatar letter={typeof username === 'string' ? username : undefined} size={36} />
          </Pressable>
        ) : null}
        {printIndicator ? (
          <MaterialCommunityIcons
            name={sends ? 'printer' : 'printer-off'}
            color={sends ? '#34C759' : '#C7C7CC'}
            size={28}
            testID="topBar.printIndicator"
          />
        ) : null}
      </View>
      <View style={[styles.area, styles.centre]} testID="topBar.centre">
        {title !== undefined ? (
          <AppText style={styles.title} numberOfLines={1}>
            {title}
          </AppText>
        ) : null}
      </View>
      <View style={[styles.area, styles.right]} testID="topBar.right">
        {kdsButton ? (
          <Pressable accessibilityRole="button" onPress={kdsButton} testID="topBar.kdsButton">
            <MaterialCommunityIcons name="circle" size={50} testID="topBar.kdsButton.icon" />
          </Pressable>
        ) : null}
        {rightButton ? (
          <Pressable accessibilityRole="button" onPress={rightButton} testID="topBar.rightButton">
            <MaterialCommunityIcons name={rightButtonIcon ?? 'plus-circle'} size={32} testID="topBar.rightButton.icon" />
          </Pressable>
        ) : null}
        {printQr ? (
          <Pressable accessibilityRole="button" onPress={printQr} testID="topBar.printQr">
            <MaterialCommunityIcons name="qrcode" size={28} testID="topBar.printQr.icon" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The side areas have equal shares, which keeps the title centred on the bar however many controls
 * stand on either side. A bar 800 wide splits 1:6:1 into 100, 600 and 100.
 */
const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderBottomWidth: 1,
    borderBottomColor: 'lightgrey',
  },
  area: { height: '100%', flexDirection: 'row', alignItems: 'center' },
  left: { flex: 1, justifyContent: 'flex-start' },
  centre: { flex: 6, justifyContent: 'center' },
  right: { flex: 1, justifyContent: 'flex-end' },
  title: { fontSize: 20 },
});
