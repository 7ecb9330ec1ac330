// Addresses of the screens in a browser: each route of the stack shows as its
// own path, so the browser's Back and Forward move through the stack (and the
// screens' leave guards still run). The address names the screen only: route
// parameters carry whole documents, so they stay in the navigation state, and
// a page loaded at any address starts from its group's first screen.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';
import type { RootStackParamList, RouteName } from './navigation';

/** "NewOrder" as "/new-order"; the working group's first screen, "Home", as "/". */
export function routePath(name: string): string {
  if (name === 'Home') return '/';
  return `/${name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()}`;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of a navigation state: its root stack's current route. */
export function pathOfState(state: AnyState): string {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  return route ? routePath(route.name as RouteName) : '/';
}

/** The linking of the navigation container: addresses on the web, none on a device. */
export const navigationLinking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getPathFromState: (state) => pathOfState(state),
        // An address alone cannot rebuild a screen's parameters.
        getStateFromPath: () => undefined,
      }
    : undefined;
