// The PocketBase half of a manager's sign-in, asked of the process-wide data
// service at the moment of the sign-in.
import { DataService } from './DataService';

export interface PocketBaseSignIn {
  /** True when the data service was configured for a PocketBase server. */
  isPocketBase(): boolean;
  /** Resolves non-null when the PocketBase server accepts the credentials. */
  authenticatePocketBase(email: string, password: string): Promise<unknown>;
}

export const dataServiceSignIn: PocketBaseSignIn = {
  isPocketBase: () => DataService.isPocketBase(),
  authenticatePocketBase: (email, password) => DataService.authenticatePocketBase(email, password),
};
