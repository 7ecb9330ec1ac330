import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

const ROOT = path.resolve(__dirname, '../..');
/**
 * The test bundle has its own folder: a developer's dist/ is never served to
 * tests. Each run builds into a folder of its own (named by the browser
 * project's set-up, inherited by its workers), so two runs on one machine
 * never serve each other's half-written build.
 */
function distDir(): string {
  return process.env.WEB_DIST_DIR ?? path.join(ROOT, 'test-artifacts', 'web-dist');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.png': 'image/png', '.ico': 'image/x-icon', '.ttf': 'font/ttf', '.mp3': 'audio/mpeg', '.svg': 'image/svg+xml',
};

/**
 * Build settings of the test bundle: the connectivity probes go to a closed
 * loopback port, so a page under test never reaches outside this machine.
 */
const TEST_BUILD_SETTINGS: Record<string, string> = {
  EXPO_PUBLIC_CONNECTIVITY_CHECK_URL_1: 'http://127.0.0.1:9/',
  EXPO_PUBLIC_CONNECTIVITY_CHECK_URL_2: 'http://127.0.0.1:9/',
  EXPO_PUBLIC_CONNECTIVITY_CHECK_URL_3: 'http://127.0.0.1:9/',
  EXPO_PUBLIC_CONNECTIVITY_CHECK_URL_4: 'http://127.0.0.1:9/',
  EXPO_PUBLIC_SENTRY_DSN: '',
  EXPO_PUBLIC_FIREBASE_API_KEY: '',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: '',
  // The checks may write into the page's local database as an outside writer would.
  EXPO_PUBLIC_LOCAL_BACKEND_HANDLE: '1',
};

/** The environment of a test build or test dev server: this process's, with the test build settings. */
export function testBuildEnv(): NodeJS.ProcessEnv {
  return { ...process.env, ...TEST_BUILD_SETTINGS, EXPO_OFFLINE: '1', CI: '1' };
}

/**
 * Builds the test bundle (nothing to build when the checks run against the
 * dev server: WEB_DEV_URL, set by the browser project's set-up). The browser project's global set-up builds it once
 * per run and sets WEB_DIST_READY, so test files running side by side never
 * rebuild the folder another one is serving.
 */
export function buildWeb(): void {
  if (process.env.WEB_DEV_URL) return;
  if (process.env.WEB_DIST_READY === '1' && fs.existsSync(path.join(distDir(), 'index.html'))) return;
  exportWeb(ROOT, distDir());
}

/**
 * Exports the web build of the project at `projectRoot` into `outputDir`, with
 * the test build settings. The bundler's cache is cleared first: it keeps
 * modules transformed with the EXPO_PUBLIC_* values of an earlier build
 * (`npm run build:web`, say) and would give them to this one.
 */
export function exportWeb(projectRoot: string, outputDir: string): void {
  // The bundler keeps its cache under the temporary folder: one of this build's own, so
  // clearing it never pulls the cache from under another build running beside it.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
      cwd: projectRoot,
      stdio: 'pipe',
      env: { ...testBuildEnv(), TMPDIR: tmp },
      timeout: 240_000,
    });
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * Serves a web build on 127.0.0.1 with an index.html fallback; resolves to its address. Without a
 * folder: the test bundle, or the dev server when the checks run against it (WEB_DEV_URL).
 */
export async function serveWeb(dist?: string): Promise<{ url: string; close(): Promise<void> }> {
  const devUrl = process.env.WEB_DEV_URL;
  if (dist === undefined && devUrl) return { url: devUrl, close: async () => undefined };
  return serveFolder(dist ?? distDir());
}

async function serveFolder(dist: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.normalize(path.join(dist, urlPath));
    if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dist, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Debian's chromium on PATH, or CHROMIUM_PATH; null when there is none. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

export const CHROMIUM_ARGS = [
  '--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync',
];

export const ARTIFACTS = path.join(ROOT, 'test-artifacts');
