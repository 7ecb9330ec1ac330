import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ConsoleView } from '../platform/consoleView';
import type { RootScreenProps } from '../shell/navigation';
import { TopBar } from '../ui/legacy';
import { consoleAddress, fetchConsoleToken } from './consoleAddress';

/**
 * One page of the web administration console, signed in: a new token is
 * asked for at each opening and lives only in this screen's state.
 */
export function SettingsWebview({ navigation, route }: RootScreenProps<'SettingsWebview'>) {
  const { url, hash, pageTitle } = route.params;
  const [address, setAddress] = useState<string | null>(null);

  useEffect(() => {
    let open = true;
    void fetchConsoleToken(url).then((token) => {
      if (open) setAddress(consoleAddress(url, token, hash));
    });
    return () => {
      open = false;
    };
  }, [url, hash]);

  return (
    <View style={styles.screen}>
      <TopBar back={() => navigation.goBack()} title={pageTitle} />
      <View style={styles.band} />
      {address !== null ? <ConsoleView uri={address} onLoadError={() => navigation.goBack()} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  band: { height: 4, backgroundColor: 'white' },
});
