// The Expo dev server on 127.0.0.1, for running the browser checks against
// the development bundle instead of the export (BROWSER_TARGET=dev).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { ARTIFACTS, testBuildEnv } from './webServer';

const ROOT = path.resolve(__dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the dev server (its output in test-artifacts/web-dev-server.log) and
 * waits until it has bundled the page once; resolves to its address and the
 * process group to end.
 */
export async function startDevServer(timeoutMs = 240_000): Promise<{ url: string; pid: number }> {
  const port = await freePort();
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const log = fs.openSync(path.join(ARTIFACTS, 'web-dev-server.log'), 'w');
  // Jest's own markers make the dev server's middleware refuse to start as if it ran under test.
  const env: Record<string, string | undefined> = { ...testBuildEnv() };
  delete env.NODE_ENV;
  delete env.JEST_WORKER_ID;
  const child = spawn('npx', ['expo', 'start', '--web', '--host', 'localhost', '--port', String(port)], {
    cwd: ROOT,
    env: env as NodeJS.ProcessEnv,
    detached: true,
    stdio: ['ignore', log, log],
  });
  child.unref();
  let exited = false;
  child.once('exit', () => (exited = true));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !exited) {
    try {
      const page = await fetch(url);
      const script = /<script src="([^"]+)"/.exec(await page.text());
      // The first request of the bundle makes Metro build it; later page loads get it at once.
      if (page.ok && script && (await fetch(new URL(script[1], url))).ok) return { url, pid: child.pid as number };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  stopDevServer(child.pid as number);
  throw new Error(`the dev server ${exited ? 'stopped' : `did not serve ${url} within ${timeoutMs} ms`} (see test-artifacts/web-dev-server.log)`);
}

/** Ends the dev server's process group. */
export function stopDevServer(pid: number): void {
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
