/*
 * Draws the content of a confirmation dialog as a white card with three stacked bands: title, body
 * text and buttons. It holds no state of its own: texts come in as properties, and a press goes
 * straight out through a callback. Opening, closing and any backdrop are up to the component that
 * renders it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { AppText } from './AppText';

export interface PopUpProps {
  title: string;
  body: string;
  /** Shows a cancel button left of the confirm button. */
  isCancelButton?: boolean;
  /** Called by the cancel button. */
  onRequestClose?: () => void;
  /** Called by the confirm button, which is always shown. */
  onRequestConfirm?: () => void;
}

/** A dialog body: title, centred body, and the buttons at the right. */
export function PopUp({ title, body, isCancelButton, onRequestClose, onRequestConfirm }: PopUpProps) {
  // A press leaves the card on screen; the caller has to stop rendering it. A button whose
  // callback is absent is still drawn, and pressing it does nothing.
  return (
    <View style={styles.card}>
      <View style={styles.titleBand}>
        <AppText style={styles.title}>{title}</AppText>
      </View>
      <View style={styles.bodyBand}>
        <AppText style={styles.body}>{body}</AppText>
      </View>
      <View style={styles.buttonBand}>
        {isCancelButton ? (
          <Pressable accessibilityRole="button" onPress={onRequestClose} style={styles.button} testID="popUp.cancel">
            <AppText style={styles.cancelText}>{t('popup.cancel')}</AppText>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" onPress={onRequestConfirm} style={styles.button} testID="popUp.confirm">
          <AppText style={styles.confirmText}>{t('popup.confirm')}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bands share the fixed height of 250 as 3:4:3, which gives 75, 100 and 75.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: '10%', height: 250, backgroundColor: 'white', borderRadius: 8, paddingHorizontal: 20 },
  titleBand: { flex: 3, justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
  bodyBand: { flex: 4, justifyContent: 'center' },
  body: { fontSize: 16, textAlign: 'center' },
  buttonBand: { flex: 3, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  cancelText: { fontSize: 16, color: 'grey' },
  confirmText: { fontSize: 16, fontWeight: 'bold' },
});
