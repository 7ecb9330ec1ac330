// Test helpers of the design system (imported by tests only).
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

const initial = Dimensions.get('window');

/** Changes the window size as a rotation or split screen would, notifying every listener. */
export function setWindowSize(width: number, height: number): void {
  const metrics = { width, height, scale: initial.scale, fontScale: initial.fontScale };
  act(() => {
    Dimensions.set({ window: metrics, screen: metrics });
  });
}

/** Back to the size the test run started with. */
export function restoreWindowSize(): void {
  setWindowSize(initial.width, initial.height);
}
