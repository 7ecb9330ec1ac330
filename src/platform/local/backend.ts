// The in-process backend of a build without a Firebase project, loaded only by such a build.
import type { LocalBackend } from '../backend';
import { createLocalFunctions } from '../functions';
import { createLocalAuth } from './auth';
import { seedDemoBackend } from './demoSeed';
import { localFirestore, resetLocalFirestore } from './firestore';
import { createLocalMessaging } from './messaging';
import { localRtdb } from './rtdb';
import { createRecordingSound } from './sound';

export const localBackend: LocalBackend = {
  firestore: localFirestore,
  resetFirestore: resetLocalFirestore,
  auth: () => createLocalAuth(),
  rtdb: localRtdb,
  functions: () => createLocalFunctions(),
  sound: () => createRecordingSound(),
  messaging: () => createLocalMessaging(),
  seedDemo: () => seedDemoBackend(),
};
