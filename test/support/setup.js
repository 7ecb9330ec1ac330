// Native modules that throw at import under Jest get their stand-ins here.
if (globalThis.__nodeFetch) {
  Object.assign(globalThis, globalThis.__nodeFetch);
}

jest.mock('react-native-tcp-socket', () => require('node:net'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  // The props reach the stand-in, so tests read the page's address and settings.
  const WebView = (props) => require('react').createElement(View, { ...props, testID: props.testID ?? 'webview' });
  return { __esModule: true, default: WebView, WebView };
});
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn(), seekTo: jest.fn() })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

// The app runs as a development build, never inside Expo Go. The preset
// stands in for every native module, Expo Go's too, which would make
// expo-notifications warn at import that push messages need a development build.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

// The Sentry SDK starts a module-level cleanup interval at import that would
// keep Jest alive after the tests; its screen-timing cache is not used here.
jest.mock('@sentry/react-native/dist/js/tracing/timeToDisplayFallback', () => ({
  addTimeToInitialDisplayFallback: () => undefined,
  getTimeToInitialDisplayFallback: async () => undefined,
}));

require('./backends').provideTestBackends();
