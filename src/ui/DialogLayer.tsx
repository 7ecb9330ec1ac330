import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { withAlpha } from './colorUtils';
import { theme } from './theme';
import { duration } from './tokens';

export interface DialogLayerProps {
  visible: boolean;
  /** Called by the back button and by a press on the backdrop; without it the layer blocks until hidden. */
  onClose?: () => void;
  /** The layer's id. */
  testID?: string;
  /** The backdrop's id; `<testID>.backdrop` by default. */
  backdropTestID?: string;
  /** The backdrop is black at this opacity; the theme's `overlay` by default. */
  dim?: number;
  /** `fade`: the layer fades in and out. `rise`: the backdrop fades while the content rises into place and sinks away. */
  motion?: 'fade' | 'rise';
  /** On iOS the content moves above the keyboard. */
  avoidKeyboard?: boolean;
  /** The layer's alignment and the room it leaves around its content: centred with `lg` of room by default. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** How far the content of a rising layer travels. */
const RISE_TRAVEL = 24;

const ignoreBack = () => undefined;

/** The colour of a layer's backdrop: black at `dim`, or the theme's overlay. */
export function backdropColor(dim: number | undefined): string {
  return dim === undefined ? theme.colors.overlay : withAlpha('#000000', dim);
}

/** The press target under a layer's content; absent when the layer cannot be dismissed. */
export function Backdrop({ dim, onPress, testID }: { dim?: number; onPress?: () => void; testID?: string }) {
  const style = [StyleSheet.absoluteFill, { backgroundColor: backdropColor(dim) }];
  if (!onPress) return <View style={style} testID={testID} />;
  return <Pressable style={style} onPress={onPress} accessibilityLabel="Fermer" testID={testID} />;
}

/**
 * A dialog's layer: its content centred over a dimmed backdrop; the backdrop
 * and the back button close it when it has `onClose`.
 */
export function DialogLayer(props: DialogLayerProps) {
  return props.motion === 'rise' ? <RisingLayer {...props} /> : <FadingLayer {...props} />;
}

type LayerBoxProps = Pick<DialogLayerProps, 'avoidKeyboard' | 'style' | 'testID'> & { children: ReactNode };

function LayerBox({ avoidKeyboard, style, testID, children }: LayerBoxProps) {
  if (avoidKeyboard) {
    return (
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={[styles.layer, style]} testID={testID}>
        {children}
      </KeyboardAvoidingView>
    );
  }
  return (
    <View style={[styles.layer, style]} testID={testID}>
      {children}
    </View>
  );
}

function FadingLayer({ visible, onClose, testID, backdropTestID, dim, avoidKeyboard, style, children }: DialogLayerProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose ?? ignoreBack} statusBarTranslucent>
      <LayerBox avoidKeyboard={avoidKeyboard} style={style} testID={testID}>
        <Backdrop dim={dim} onPress={onClose} testID={backdropTestID ?? (testID ? `${testID}.backdrop` : undefined)} />
        {children}
      </LayerBox>
    </Modal>
  );
}

function RisingLayer({ visible, onClose, testID, backdropTestID, dim, avoidKeyboard, style, children }: DialogLayerProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(visible);
  // Mounted as soon as it is asked for; unmounted once the way out ends.
  if (visible && !shown) setShown(true);

  useEffect(() => {
    if (visible) {
      Animated.timing(progress, { toValue: 1, duration: duration.base, useNativeDriver: true }).start();
      return undefined;
    }
    let active = true;
    Animated.timing(progress, { toValue: 0, duration: duration.fast, useNativeDriver: true }).start(({ finished }) => {
      if (finished && active) setShown(false);
    });
    return () => {
      active = false;
    };
  }, [visible, progress]);

  useEffect(() => () => progress.stopAnimation(), [progress]);

  const translateY = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: [RISE_TRAVEL, 0] }), [progress]);

  return (
    <Modal visible={shown} transparent animationType="none" onRequestClose={onClose ?? ignoreBack} statusBarTranslucent>
      <LayerBox avoidKeyboard={avoidKeyboard} style={style} testID={testID}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <Backdrop dim={dim} onPress={onClose} testID={backdropTestID ?? (testID ? `${testID}.backdrop` : undefined)} />
        </Animated.View>
        <Animated.View style={[styles.risingContent, { opacity: progress, transform: [{ translateY }] }]} pointerEvents="box-none">
          {children}
        </Animated.View>
      </LayerBox>
    </Modal>
  );
}

/** The buttons of a dialog's footer: in a row at the end, spaced, wrapping when the card is narrow. */
export function DialogButtons({ children }: { children?: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: theme.space.lg },
  risingContent: { width: '100%', alignItems: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: theme.space.sm },
});
