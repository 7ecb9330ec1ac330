/*
 * Runs a table of sign-in states through `routeGroupFor` and checks the first route of the
 * expected group.
 */
import { initialRouteOf, routeGroupFor, type RouteGroup, type SignInState } from './routeGroup';

const user = { uid: 'u1' };
const account = { id: 's1', username: 'Lea' };

describe('route group', () => {
  // The user and restaurant are checked before the staff member, so a stored staff account cannot
  // get past a missing user. An empty `restoId` is falsy and counts as missing.
  it.each<[string, SignInState, RouteGroup, string]>([
    ['nobody signed in, nothing stored', { user: null, restoId: null, staffAccount: null }, 'signIn', 'Login'],
    ['ids restored but nobody signed in', { user: null, restoId: 'r1', staffAccount: account }, 'signIn', 'Login'],
    ['user absent (undefined)', { user: undefined, restoId: 'r1', staffAccount: null }, 'signIn', 'Login'],
    ['signed in, restaurant not resolved yet', { user, restoId: null, staffAccount: null }, 'signIn', 'Login'],
    ['signed in, empty restaurant id', { user, restoId: '', staffAccount: account }, 'signIn', 'Login'],
    ['signed in with a restaurant, no staff member', { user, restoId: 'r1', staffAccount: null }, 'staffSelection', 'AccountSelect'],
    ['staff account absent (undefined)', { user, restoId: 'r1', staffAccount: undefined }, 'staffSelection', 'AccountSelect'],
    ['everything set', { user, restoId: 'r1', staffAccount: account }, 'working', 'Home'],
  ])('%s', (_name, state, group, initial) => {
    expect(routeGroupFor(state)).toBe(group);
    // Uses the group from the row, not the computed one, so this checks `initialRouteOf` on its
    // own.
    expect(initialRouteOf(group)).toBe(initial);
  });
});
