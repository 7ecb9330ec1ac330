import path from 'node:path';
import { startDevServer } from '../support/webDevServer';
import { ARTIFACTS, buildWeb, findChromium } from '../support/webServer';

/**
 * One build of the web bundle for every browser test of the run, or with
 * BROWSER_TARGET=dev one dev server; without a chromium the run says once
 * that the browser checks are skipped.
 */
export default async function globalSetup(): Promise<void> {
  if (!findChromium()) {
    process.stdout.write('\nbrowser checks skipped: no chromium on this machine (install the chromium package or set CHROMIUM_PATH)\n');
    return;
  }
  if (process.env.BROWSER_TARGET === 'dev') {
    const { url, pid } = await startDevServer();
    process.env.WEB_DEV_URL = url;
    process.env.WEB_DEV_PID = String(pid);
    return;
  }
  // This run's own folder, handed to the workers.
  process.env.WEB_DIST_DIR = path.join(ARTIFACTS, `web-dist-${process.pid}`);
  buildWeb();
  process.env.WEB_DIST_READY = '1';
}
