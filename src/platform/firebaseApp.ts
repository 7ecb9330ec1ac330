import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { firebaseOptions } from './firebaseConfig';

/** The one Firebase app of the process (only when configured). */
export function firebaseApp(): FirebaseApp {
  if (getApps().length > 0) return getApp();
  const options = firebaseOptions();
  if (!options) throw new Error('Firebase is not configured');
  return initializeApp(options);
}
