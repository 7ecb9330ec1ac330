// The home screen's tab bar: a white pill of tab buttons floating over the
// bottom of the screen on a blurred backdrop.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { BlurView } from 'expo-blur';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { listenReduceTransparency } from '../../platform/accessibility';
import { resolveIconKey, tabLabelOf, type TabTranslator } from './tabBarRules';
import { TabButton } from './TabButton';

/**
 * The part of the navigator's tab bar props that is used here, plus the translator. Only emit and
 * navigate are needed from navigation, so an object with just those two will do.
 */
export interface BottomTabBarOwnProps {
  state: BottomTabBarProps['state'];
  descriptors: BottomTabBarProps['descriptors'];
  navigation: Pick<BottomTabBarProps['navigation'], 'emit' | 'navigate'>;
  /**
   * Without a translator the tabs still render and work, but each one gets the fallback ellipse
   * icon.
   */
  i18n: TabTranslator | null | undefined;
}

/**
 * Starts as false, so the first render shows the blur until the listener reports otherwise. What
 * listenReduceTransparency returns becomes the effect's cleanup, and the empty dependency list
 * subscribes once per mount.
 */
function useReducedTransparency(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => listenReduceTransparency(setReduced), []);
  return reduced;
}

/**
 * Turns each route into a button: label and badge come from the route's options, the icon from its
 * name. The bottom padding is the larger of the safe area inset and 10, so an inset of 34 gives 34
 * and an inset of 0 gives 10.
 */
export function BottomTabBar({ state, descriptors, navigation, i18n }: BottomTabBarOwnProps) {
  const reduced = useReducedTransparency();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 10) }]} testID="bottom-tab-bar">
      {reduced ? (
        <View style={[StyleSheet.absoluteFill, styles.opaque]} testID="bottom-tab-bar-opaque" />
      ) : (
        <BlurView intensity={40} tint="light" style={StyleSheet.absoluteFill} />
      )}
      <View style={styles.pill}>
        {state.routes.map((route, index) => {
          // A route without a descriptor gets empty options: its label is then the route name and
          // it has no badge.
          const options = descriptors[route.key]?.options ?? {};
          const isFocused = state.index === index;
          const onPress = () => {
            // The event must go out before navigating, since a listener may prevent the default.
            // It is emitted for the focused tab too; only the navigation is skipped there.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!isFocused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          const onLongPress = () => {
            navigation.emit({ type: 'tabLongPress', target: route.key });
          };
          return (
            <TabButton
              key={route.key}
              label={tabLabelOf(options, route.name)}
              iconKey={resolveIconKey(route.name, i18n)}
              isFocused={isFocused}
              onPress={onPress}
              onLongPress={onLongPress}
              badge={options.tabBarBadge}
              testID={`tab-${index}`}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * The bar is positioned absolutely, so it takes no room in the layout and covers whatever lies
 * under it. The pill fills the width up to 720 and is centred beyond that.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 10, paddingHorizontal: 16, overflow: 'hidden' },
  opaque: { backgroundColor: 'rgba(255,255,255,0.85)' },
  pill: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 999,
    padding: 6,
    maxWidth: 720,
    width: '100%',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
});
