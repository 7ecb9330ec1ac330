// The root module loads first: it registers the start-up component, which
// loads the backend and then builds the store, data access and navigator.
import App from './App';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { appRecord } from './src/common/config';
import { setBackgroundMessageHandler } from './src/platform/messaging';

setBackgroundMessageHandler(async () => undefined);

AppRegistry.registerComponent(appRecord.name, () => App);
// Expo's host looks the root up under "main".
registerRootComponent(App);
