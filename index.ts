// The root module loads first: it builds the store, configures data access,
// starts error reporting and creates the navigator.
import App from './App';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import EventSource from 'react-native-sse';
import { appRecord } from './src/common/config';
import { setBackgroundMessageHandler } from './src/platform/messaging';

// The PocketBase realtime client looks for a process-wide EventSource.
const g = globalThis as { EventSource?: unknown };
if (typeof g.EventSource === 'undefined') g.EventSource = EventSource;

setBackgroundMessageHandler(async () => undefined);

AppRegistry.registerComponent(appRecord.name, () => App);
// Expo's host looks the root up under "main".
registerRootComponent(App);
