// The PocketBase realtime client looks for a process-wide EventSource; the
// platform gives one in a browser, react-native-sse does on a device. Imported
// by the modules that use the PocketBase client, so it loads with them.
import EventSource from 'react-native-sse';

const g = globalThis as { EventSource?: unknown };
if (typeof g.EventSource === 'undefined') g.EventSource = EventSource;
