import { AppState } from 'react-native';

/** "active" (foreground), "background", or another state the platform reports ("inactive", ...). */
export type AppStateName = string;

/** Foreground and background notifications, with the current state. */
export interface AppStateSource {
  current(): AppStateName;
  /** Calls `listener` with each new state; returns the function that ends the listener. */
  subscribe(listener: (next: AppStateName) => void): () => void;
}

export const appState: AppStateSource = {
  current: () => AppState.currentState ?? 'unknown',
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
