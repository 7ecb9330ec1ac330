import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface ConsoleViewProps {
  uri: string;
  /** The page could not be loaded; called once. */
  onLoadError(): void;
}

/** A web page inside the app: no cache, incognito (no cookies or site storage outlive it), its own loading indicator. */
export function ConsoleView({ uri, onLoadError }: ConsoleViewProps) {
  const failed = useRef(false);
  return (
    <WebView
      source={{ uri }}
      cacheEnabled={false}
      incognito
      startInLoadingState
      onError={() => {
        if (failed.current) return;
        failed.current = true;
        onLoadError();
      }}
      style={styles.view}
      testID="console-view"
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
