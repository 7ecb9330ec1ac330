import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { theme } from './theme';

export interface DialogLayerProps {
  visible: boolean;
  /** Called by the back button and by a press on the backdrop. */
  onClose: () => void;
  /** The layer's id; the backdrop's is `<testID>.backdrop`. */
  testID: string;
  children?: ReactNode;
}

/** A dialog's layer: its content centred over a dimmed backdrop; the backdrop and the back button close it. */
export function DialogLayer({ visible, onClose, testID, children }: DialogLayerProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.layer} testID={testID}>
        <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} accessibilityLabel="Fermer" testID={`${testID}.backdrop`} />
        {children}
      </View>
    </Modal>
  );
}

/** The buttons of a dialog's footer: in a row at the end, spaced, wrapping when the card is narrow. */
export function DialogButtons({ children }: { children?: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: theme.space.lg },
  backdrop: { backgroundColor: theme.colors.overlay },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: theme.space.sm },
});
