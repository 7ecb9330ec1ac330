// The PIN screen of one staff account. The four digits go into an invisible
// field; 120 ms after the fourth one the stored PIN of the account's
// document is read and compared. A match makes the account the signed-in
// staff member (the navigation tree then shows the working screens); any
// other result shakes the dots, shows the error and clears the digits.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { t } from '../i18n';
import type { RootScreenProps } from '../shell/navigation';
import { setStaffAccount, useAppDispatch, useAppSelector, selectRestoId } from '../store';
import { AppText, LetterAvatar } from '../ui/legacy';
import { PIN_LENGTH, pinDigitsOf, staffNameOf, staffPinOpens } from './staffAccounts';

export const PIN_CHECK_DELAY_MS = 120;
export const PIN_ERROR_MS = 600;
export const WRONG_PIN_TEXT = 'Code pin erroné';

export const PIN_DOT_COLORS = { empty: '#D1D1D6', filled: '#007AFF', error: '#FF3B30' } as const;

const SHAKE_STEPS = [1, -1, 1, 0];
const SHAKE_STEP_MS = 60;
const SHAKE_PX = 10;

type Timer = ReturnType<typeof setTimeout>;

export function AccountSelectPin({ navigation, route }: RootScreenProps<'AccountSelectPin'>) {
  const { account } = route.params;
  const restoId = useAppSelector(selectRestoId);
  const dispatch = useAppDispatch();

  const [digits, setDigits] = useState('');
  const [error, setError] = useState(false);
  const [offset] = useState(() => new Animated.Value(0));
  const [translateX] = useState(() => offset.interpolate({ inputRange: [-1, 1], outputRange: [-SHAKE_PX, SHAKE_PX] }));
  const input = useRef<TextInput>(null);
  const typed = useRef('');
  const timers = useRef(new Set<Timer>());
  const shake = useRef<Animated.CompositeAnimation | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
      shake.current?.stop();
    };
  }, []);

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  };

  const showWrongPin = () => {
    offset.setValue(0);
    shake.current?.stop();
    shake.current = Animated.sequence(
      SHAKE_STEPS.map((toValue) =>
        Animated.timing(offset, { toValue, duration: SHAKE_STEP_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
      ),
    );
    shake.current.start();
    setError(true);
    later(PIN_ERROR_MS, () => {
      typed.current = '';
      setDigits('');
      setError(false);
      input.current?.focus();
    });
  };

  const check = async (pin: string) => {
    let matched = false;
    try {
      if (restoId) {
        matched = await staffPinOpens(restoId, account.id, pin);
      }
    } catch {
      matched = false;
    }
    if (!mounted.current) return;
    if (matched) dispatch(setStaffAccount(account));
    else showWrongPin();
  };

  const onChangeText = (text: string) => {
    const next = pinDigitsOf(text);
    const changed = next !== typed.current;
    typed.current = next;
    setDigits(next);
    setError(false);
    // The check runs with these four digits, whatever is typed meanwhile.
    if (changed && next.length === PIN_LENGTH) later(PIN_CHECK_DELAY_MS, () => void check(next));
  };

  const username = staffNameOf(account);

  return (
    <View style={styles.page} testID="accountSelectPin">
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.goBack()}
        style={styles.back}
        testID="accountSelectPin-back"
      >
        <Ionicons name="chevron-back" size={24} color="black" />
      </Pressable>
      <Pressable style={styles.content} onPress={() => input.current?.focus()} accessible={false} testID="accountSelectPin-content">
        <LetterAvatar letter={username} size={80} />
        <AppText style={styles.greeting}>{`${t('accountSelect.pinPrompt1')},`}</AppText>
        <AppText style={styles.name} numberOfLines={1}>
          {username}
        </AppText>
        <AppText style={styles.instruction}>{t('accountSelect.pinPrompt2')}</AppText>
        <Animated.View style={[styles.dots, { transform: [{ translateX }] }]} testID="pin-dots">
          {Array.from({ length: PIN_LENGTH }, (_, i) => {
            const filled = i < digits.length;
            const color = error ? PIN_DOT_COLORS.error : filled ? PIN_DOT_COLORS.filled : PIN_DOT_COLORS.empty;
            return (
              <View
                key={i}
                style={[styles.dot, { borderColor: color, backgroundColor: filled ? color : 'transparent' }]}
                testID={filled ? `pin-dot-${i}-filled` : `pin-dot-${i}`}
              />
            );
          })}
        </Animated.View>
        {error ? <AppText style={styles.error}>{WRONG_PIN_TEXT}</AppText> : null}
        <TextInput
          ref={input}
          value={digits}
          onChangeText={onChangeText}
          autoFocus
          keyboardType="number-pad"
          maxLength={PIN_LENGTH}
          caretHidden
          contextMenuHidden
          returnKeyType="done"
          autoComplete="off"
          autoCorrect={false}
          style={styles.hiddenInput}
          testID="pin-input"
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  back: {
    position: 'absolute',
    top: 24,
    left: 24,
    zIndex: 1,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#F2F2F7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  greeting: { fontSize: 18, marginTop: 16 },
  name: { fontSize: 24, fontWeight: 'bold', marginTop: 4 },
  instruction: { fontSize: 16, color: '#8E8E93', marginTop: 8 },
  dots: { flexDirection: 'row', marginTop: 24 },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, marginHorizontal: 10 },
  error: { color: PIN_DOT_COLORS.error, marginTop: 16 },
  hiddenInput: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
