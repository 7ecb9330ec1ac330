// Start-up of the web build: exports it, serves it on 127.0.0.1 and prints
// the gzipped JavaScript the sign-in needs and the whole build's, and the
// median of 5 fresh-context loads until the sign-in form is visible.
//
// BENCH_BEFORE names a build to compare in the same run, loaded in turn with
// this one: a folder holding an exported build (its index.html), or a
// checkout of the project, which is exported the same way first.
// BENCH_SKIP_BUILD=1 serves the build already in test-artifacts/bench-web.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { ARTIFACTS, CHROMIUM_ARGS, exportWeb, findChromium, serveWeb } from '../../test/support/webServer';

const ROOT = path.resolve(__dirname, '../..');
const LOADS = 5;
const SIGN_IN_FIELD = '[data-testid="login-email"]';

interface Build {
  name: string;
  dist: string;
}

interface Load {
  /** Milliseconds from the navigation's start to the first frame showing the form. */
  visibleMs: number;
  /** Paths of the scripts the page had fetched by then. */
  scripts: string[];
}

const gzipped = (file: string) => zlib.gzipSync(fs.readFileSync(file)).length;

function jsFiles(dist: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) found.push(full);
    }
  };
  walk(path.join(dist, '_expo'));
  return found;
}

function prepare(name: string, source: string, output: string): Build {
  if (fs.existsSync(path.join(source, 'index.html'))) return { name, dist: source };
  if (!(process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(path.join(output, 'index.html')))) {
    fs.rmSync(output, { recursive: true, force: true });
    exportWeb(source, output);
  }
  return { name, dist: output };
}

async function loadOnce(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (selector) => {
        const field = document.querySelector(selector);
        const box = field?.getBoundingClientRect();
        return box && box.width > 0 && box.height > 0 ? performance.now() : false;
      },
      SIGN_IN_FIELD,
      { polling: 'raf', timeout: 60_000 },
    );
    return { visibleMs: (await handle.jsonValue()) as number, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

const executablePath = findChromium();
const describeInBrowser = executablePath ? describe : describe.skip;

describeInBrowser('start-up of the web build', () => {
  it('prints the JavaScript of the sign-in and the time until its form is visible', async () => {
    const builds = [prepare('this build', ROOT, path.join(ARTIFACTS, 'bench-web'))];
    const before = process.env.BENCH_BEFORE;
    if (before) builds.push(prepare('before', path.resolve(before), path.join(ARTIFACTS, 'bench-web-before')));

    const servers = await Promise.all(builds.map((build) => serveWeb(build.dist)));
    const browser = await chromium.launch({ executablePath: executablePath as string, args: CHROMIUM_ARGS });
    const loads: Load[][] = builds.map(() => []);
    try {
      // One load of each first, not counted (the browser's own warm-up); then in turn.
      for (let i = 0; i < builds.length; i += 1) await loadOnce(browser, servers[i].url);
      for (let round = 0; round < LOADS; round += 1) {
        for (let i = 0; i < builds.length; i += 1) loads[i].push(await loadOnce(browser, servers[i].url));
      }
    } finally {
      await browser.close();
      await Promise.all(servers.map((server) => server.close()));
    }

    const rows = builds.map((build, i) => {
      const signInScripts = new Set(loads[i].flatMap((load) => load.scripts));
      const signIn = [...signInScripts].reduce((sum, p) => sum + gzipped(path.join(build.dist, p)), 0);
      const whole = jsFiles(build.dist).reduce((sum, file) => sum + gzipped(file), 0);
      const times = loads[i].map((load) => load.visibleMs);
      return { build, signIn, whole, scripts: signInScripts.size, times, median: median(times) };
    });
    const lines = ['', 'web start-up (gzipped JavaScript; ms until the sign-in form is visible, median of 5 fresh contexts)'];
    for (const row of rows) {
      lines.push(
        `  ${row.build.name.padEnd(10)} sign-in JS ${kb(row.signIn).padStart(8)} (${row.scripts} files)  whole build ${kb(row.whole).padStart(8)}  ` +
          `visible after ${row.median.toFixed(0)} ms  [${row.times.map((t) => t.toFixed(0)).join(', ')}]  (${row.build.dist})`,
      );
    }
    if (rows.length === 2) lines.push(`  this build takes ${((100 * rows[0].median) / rows[1].median).toFixed(0)} % of the time of the build before`);
    console.log(lines.join('\n'));
    expect(rows[0].signIn).toBeGreaterThan(0);
  });
});
