import type { FirebaseOptions } from 'firebase/app';

/** Firebase project settings from the build's EXPO_PUBLIC_* variables. */
export function firebaseOptions(): FirebaseOptions | null {
  // Literal process.env reads: the bundler inlines EXPO_PUBLIC_* values only in this form.
  const apiKey = process.env.EXPO_PUBLIC_FIREBASE_API_KEY;
  const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  if (!apiKey || !projectId) return null;
  return {
    apiKey,
    projectId,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || `${projectId}.firebaseapp.com`,
    databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL || undefined,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET || undefined,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID || undefined,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID || undefined,
  };
}

/** True when the build names a Firebase project; otherwise the local backend serves. */
export function isFirebaseConfigured(): boolean {
  return firebaseOptions() !== null;
}
