// Draws a tab of the home screen the way the tab bar does: over a new store
// on memory storage, inside a navigation context that records where the tab
// goes. The stores stop saving after each test.
import { NavigationContext } from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { createAppStore, type AppStore } from '../../src/store';
import { MemoryStorage } from './memoryStorage';

export interface TabTests {
  /** The `navigate` calls of the running test, in order. */
  readonly navigated: [string, unknown][];
  /** Draws `Tab` over a new store that `prepare` fills first. */
  render(Tab: ComponentType, prepare: (store: AppStore) => void): { view: RenderResult; store: AppStore };
}

/** Registers the hooks the tab tests share; call it at the top of a test file. */
export function setUpTabTests(): TabTests {
  const pausers: { pause(): void }[] = [];
  let navigated: [string, unknown][] = [];
  beforeEach(() => {
    navigated = [];
  });
  afterEach(() => {
    pausers.splice(0).forEach((p) => p.pause());
  });
  return {
    get navigated() {
      return navigated;
    },
    render(Tab, prepare) {
      const { store, persistor } = createAppStore({ storage: new MemoryStorage(), timeout: 0 });
      pausers.push(persistor);
      prepare(store);
      const navigation = { navigate: (route: string, params: unknown) => navigated.push([route, params]) } as never;
      const view = render(
        <Provider store={store}>
          <NavigationContext.Provider value={navigation}>
            <Tab />
          </NavigationContext.Provider>
        </Provider>,
      );
      return { view, store };
    },
  };
}
