// What the app's modules read of React Native at import time, for the
// benchmarks that run in plain Node (no renderer, no native side).
export const Platform = {
  OS: 'android',
  Version: 34,
  select: (choices) => ('android' in choices ? choices.android : 'native' in choices ? choices.native : choices.default),
};
export const StyleSheet = { hairlineWidth: 1, create: (styles) => styles, flatten: (style) => style };
export const Alert = { alert: () => undefined };
export const AppState = { currentState: 'active', addEventListener: () => ({ remove: () => undefined }) };
export const Dimensions = {
  get: () => ({ width: 1280, height: 800, scale: 1, fontScale: 1 }),
  addEventListener: () => ({ remove: () => undefined }),
};
export const NativeModules = {};
