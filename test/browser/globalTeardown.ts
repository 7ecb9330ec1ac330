import fs from 'node:fs';
import { stopDevServer } from '../support/webDevServer';

/** Ends the dev server the set-up started, if any, and removes this run's web build. */
export default async function globalTeardown(): Promise<void> {
  if (process.env.WEB_DEV_PID) stopDevServer(Number(process.env.WEB_DEV_PID));
  if (process.env.WEB_DIST_DIR) fs.rmSync(process.env.WEB_DIST_DIR, { recursive: true, force: true });
}
