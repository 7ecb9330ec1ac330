import { buildWeb, findChromium } from '../support/webServer';

/** One build of the web bundle for every browser test of the run. */
export default async function globalSetup(): Promise<void> {
  if (!findChromium()) return;
  buildWeb();
  process.env.WEB_DIST_READY = '1';
}
