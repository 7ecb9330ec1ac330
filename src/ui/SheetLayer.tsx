import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Backdrop } from './DialogLayer';
import { theme } from './theme';

export interface SheetLayerProps {
  visible: boolean;
  /** Called by the back button, and by a press on the backdrop unless `onBackdrop` is given. */
  onClose: () => void;
  /** A press on the backdrop, when it does something else than the back button. */
  onBackdrop?: () => void;
  /** The sheet's id; the backdrop's is `<testID>.backdrop`. */
  testID: string;
  /** The backdrop's id when it is not `<testID>.backdrop`. */
  backdropTestID?: string;
  /** The backdrop is black at this opacity; the theme's `overlay` by default. */
  dim?: number;
  /** The sheet's size, background and inner spacing. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A sheet that slides up from the bottom edge over a dimmed backdrop, its top corners rounded. */
export function SheetLayer({ visible, onClose, onBackdrop, testID, backdropTestID, dim, style, children }: SheetLayerProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.holder}>
        <Backdrop dim={dim} onPress={onBackdrop ?? onClose} testID={backdropTestID ?? `${testID}.backdrop`} />
        <View style={[styles.sheet, style]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** The rounding of a sheet's top corners. */
const SHEET_RADIUS = 16;

const styles = StyleSheet.create({
  holder: { flex: 1, justifyContent: 'flex-end' },
  sheet: { backgroundColor: theme.colors.surface, borderTopLeftRadius: SHEET_RADIUS, borderTopRightRadius: SHEET_RADIUS, overflow: 'hidden' },
});
