import { stopDevServer } from '../support/webDevServer';

/** Ends the dev server the set-up started, if any. */
export default async function globalTeardown(): Promise<void> {
  if (process.env.WEB_DEV_PID) stopDevServer(Number(process.env.WEB_DEV_PID));
}
