/*
 * Draws the update modal from a state its parent owns; the component keeps none itself. The state
 * is first reduced to one block name, and the JSX below the description shows the part for that
 * name. Presses go back out through the callbacks, and the parent's next state decides what
 * appears next. The manual link falls back to the shared update unit when the parent gives no
 * handler.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { DialogLayer } from '../ui/DialogLayer';
import { appUpdate } from './appUpdate';
import type { UpdateModalState } from './versionGate';

/**
 * Exactly one of these holds at a time. The two middle ones share a spinner and differ in its
 * text. A name added here needs its own branch in the JSX, or nothing would show below the
 * description.
 */
export type UpdateModalBlock = 'offer' | 'downloading' | 'installing' | 'failed';

/** The one block the modal shows below its description. */
export function updateModalBlock(state: UpdateModalState): UpdateModalBlock {
  // The error is tested first, so it wins over a progress number left from the failed attempt: 42
  // with updateError true gives 'failed', and the user gets the retry button.
  if (state.updateError) return 'failed';
  // Compared with undefined rather than tested for truth, since 0 is a running download and must
  // not bring the offer button back.
  if (state.downloadProgress === undefined) return 'offer';
  // 99 is still 'downloading'; from 100 on the file has arrived and the installer is the next
  // step.
  return state.downloadProgress >= 100 ? 'installing' : 'downloading';
}

export interface UpdateModalProps {
  /**
   * Read on each render and not copied, so a patch by the parent shows at once.
   */
  state: UpdateModalState;
  /** Starts (or retries) the update. */
  onUpdate(): void;
  /** The manual download link; opens the APK address with the system by default. */
  onDownloadManually?(): void;
  /**
   * True when left out, for a parent that mounts the modal just while it is needed, as the root
   * component does.
   */
  visible?: boolean;
}

/** The blocking update modal: no close control, no backdrop or back-button dismissal. */
export function UpdateModal({ state, onUpdate, onDownloadManually, visible = true }: UpdateModalProps) {
  const block = updateModalBlock(state);
  // A handler from the parent replaces the default entirely. The root component passes none, so
  // there the link goes through the shared unit. The promise is dropped, as nothing here waits for
  // the page to open.
  const downloadManually = onDownloadManually ?? (() => void appUpdate.openManualDownload());
  return (
    <DialogLayer visible={visible} testID="update-modal" dim={0.7}>
      <View style={styles.card}>
          <View style={styles.iconCircle}>
            <Text style={styles.icon}>🚀</Text>
          </View>
          <Text style={styles.title}>{t('updateModal.title')}</Text>
          <Text style={styles.description}>{t('updateModal.description')}</Text>
          {block === 'offer' ? (
            <Pressable style={styles.button} onPress={onUpdate} accessibilityRole="button" testID="update-modal-update">
              <Text style={styles.buttonText}>{t('updateModal.buttonText')}</Text>
            </Pressable>
          ) : null}
          {block === 'downloading' || block === 'installing' ? (
            <View style={styles.progress}>
              <ActivityIndicator size="large" color="#1976D2" />
              <Text style={styles.progressText}>
                {block === 'downloading'
                  ? t('updateModal.downloading', { progress: state.downloadProgress })
                  : t('updateModal.installing')}
              </Text>
            </View>
          ) : null}
          {block === 'failed' ? (
            <View style={styles.failed}>
              <Text style={styles.errorText}>{t('updateModal.error')}</Text>
              <Pressable style={styles.button} onPress={onUpdate} accessibilityRole="button" testID="update-modal-retry">
                <Text style={styles.buttonText}>{t('updateModal.retry')}</Text>
              </Pressable>
              <Pressable onPress={downloadManually} accessibilityRole="link" testID="update-modal-manual">
                <Text style={styles.link}>{t('updateModal.downloadManually')}</Text>
              </Pressable>
            </View>
          ) : null}
      </View>
    </DialogLayer>
  );
}

/**
 * The icon's radius of 36 is half its side of 72, which makes it a circle; change them together.
 * The card fills narrow screens and stops growing at 440.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 440,
    backgroundColor: 'white',
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
  },
  iconCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: '#E3F2FD',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  icon: { fontSize: 36 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#212121', textAlign: 'center', marginBottom: 8 },
  description: { fontSize: 15, color: '#616161', textAlign: 'center', marginBottom: 20 },
  button: {
    alignSelf: 'stretch',
    backgroundColor: '#1976D2',
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  progress: { alignItems: 'center', gap: 12 },
  progressText: { fontSize: 15, color: '#212121' },
  failed: { alignSelf: 'stretch', alignItems: 'center', gap: 12 },
  errorText: { fontSize: 15, color: '#db3236', textAlign: 'center' },
  link: { fontSize: 14, color: '#1976D2', textDecorationLine: 'underline' },
});

/**
 * The same component as the named export, so either import form gives the same modal.
 */
export default UpdateModal;
