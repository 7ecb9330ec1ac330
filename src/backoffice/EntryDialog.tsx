/*
 * Asks for a single value in a modal dialog, either a short number or a hidden code. The dialog
 * keeps no text of its own: each change goes straight to the owner, who must remember the last one
 * and use it when onConfirm is called.
 */
import { StyleSheet, TextInput } from 'react-native';
import { t } from '../i18n';
import { Button, DialogLayer, ModalCard, Text } from '../ui';
import { colors } from '../ui/theme';
import { space } from '../ui/tokens';

export interface EntryDialogProps {
  visible: boolean;
  title: string;
  /**
   * When missing or empty, no paragraph is rendered above the field.
   */
  text?: string;
  /** A two-digit number field, or a code entry that hides every character. */
  kind: 'number' | 'code';
  /**
   * Passed on to the number field only.
   */
  autoFocus?: boolean;
  /** The field opens empty; each change is handed over as typed. */
  onChangeText(text: string): void;
  /**
   * Called by the cancel button and also as the layer's onClose.
   */
  onCancel(): void;
  /**
   * Receives no text. If nothing was typed, onChangeText was not called either, so the owner has
   * to clear its own value before the dialog opens.
   */
  onConfirm(): void;
  /**
   * Also the base of the inner IDs, with -backdrop, -field, -cancel and -confirm added.
   */
  testID: string;
}

/** A modal dialog with one entry field and Cancel / Confirm; the backdrop cancels. */
export function EntryDialog({ visible, title, text, kind, autoFocus = false, onChangeText, onCancel, onConfirm, testID }: EntryDialogProps) {
  // Neither field gets a value prop, so nothing the owner does to its copy alters what is shown.
  // The numeric keyboard and the limit of two characters do not guarantee digits, as other text
  // can be pasted, so the owner must check what it receives.
  return (
    <DialogLayer visible={visible} onClose={onCancel} backdropTestID={`${testID}-backdrop`} dim={0.5}>
      <ModalCard
          title={title}
          maxWidth={420}
          testID={testID}
          footer={
            <>
              <Button title={t('ui.cancel')} variant="secondary" onPress={onCancel} testID={`${testID}-cancel`} />
              <Button title={t('ui.validate')} onPress={onConfirm} style={styles.confirm} testID={`${testID}-confirm`} />
            </>
          }
        >
          {text ? (
            <Text color="textMuted" style={styles.text}>
              {text}
            </Text>
          ) : null}
          {kind === 'number' ? (
            <TextInput
              style={styles.field}
              keyboardType="numeric"
              maxLength={2}
              multiline={false}
              autoFocus={autoFocus}
              onChangeText={onChangeText}
              testID={`${testID}-field`}
            />
          ) : (
            <TextInput
              style={styles.field}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              multiline={false}
              onChangeText={onChangeText}
              testID={`${testID}-field`}
            />
          )}
      </ModalCard>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  text: { marginBottom: space.md },
  confirm: { marginLeft: space.sm },
  field: {
    height: 48, borderWidth: 1, borderColor: colors.borderStrong, borderRadius: 10, paddingHorizontal: space.md, fontSize: 18,
  },
});
