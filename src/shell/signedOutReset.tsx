// Whenever the authentication service reports that nobody is signed in, the
// restaurant, manager, staff member and restaurant copy left in the store are
// cleared, so the next sign-in goes through the manager check again, even
// when the session ended while no working screen was open, and nothing is
// sent with the previous restaurant's printers.
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { getAuthService, type AuthService } from '../platform/auth';
import { setInfoResto, setManagerId, setRestoId, setStaffAccount, type RootState } from '../store';

/**
 * Owns one listener on the signed-in user for as long as the caller is
 * mounted. Mount it below the persistence gate: a clear made before the
 * saved state is restored would be overwritten by it.
 */
export function useSignedOutReset(auth: () => AuthService = getAuthService): void {
  const store = useStore<RootState>();
  useEffect(
    () =>
      auth().onAuthStateChanged((user) => {
        if (user) return;
        const state = store.getState();
        const { restoId, managerId, staffAccount } = state.global;
        if (restoId == null && managerId == null && staffAccount == null && state.resto.infoResto == null) return;
        store.dispatch(setRestoId(null));
        store.dispatch(setManagerId(null));
        store.dispatch(setStaffAccount(null));
        // The next restaurant must never be served with this one's printers and switches.
        store.dispatch(setInfoResto(null));
      }),
    [store, auth],
  );
}

/** The same, as a component that draws nothing. */
export function SignedOutReset() {
  useSignedOutReset();
  return null;
}
