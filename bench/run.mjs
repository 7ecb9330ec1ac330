// Runs the benchmarks in plain Node: each bench/*.bench.ts is bundled with
// esbuild (the native modules replaced by the stand-ins of bench/support/native,
// as the test set-up does under Jest) and run in a process of its own, so no
// module sandbox sits between the code and the clock.
//
//   npm run bench                      every benchmark
//   npm run bench -- printing orders   the benchmarks whose file name holds a word given
//   npm run bench -- --old ../other    also builds the receipt builder of that tree
//                                      (a checkout of an earlier commit) to measure
//                                      side by side with this one
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const root = path.dirname(benchDir);
// One folder per tree, so two trees sharing node_modules never build over each other.
const outDir = path.join(root, 'node_modules', '.cache', 'bench', createHash('sha1').update(root).digest('hex').slice(0, 8));
const native = path.join(benchDir, 'support', 'native');

const args = process.argv.slice(2);
let oldTree = null;
const words = [];
for (let i = 0; i < args.length; i += 1) {
  if (args[i] === '--old') {
    oldTree = path.resolve(args[i + 1] ?? '');
    i += 1;
  } else {
    words.push(args[i]);
  }
}
if (oldTree && !existsSync(path.join(oldTree, 'src', 'printing', 'escpos', 'index.ts'))) {
  console.error(`No receipt builder under ${oldTree}`);
  process.exit(2);
}

const stand_ins = [
  [/^react-native$/, path.join(native, 'reactNative.js')],
  [/^@sentry\/react-native$/, path.join(native, 'sentry.js')],
  [/^expo-(application|device|localization|audio|file-system(\/legacy)?)$/, path.join(native, 'expo.js')],
  [/^@react-native-async-storage\/async-storage$/, path.join(native, 'asyncStorage.js')],
];

const nativeStandIns = {
  name: 'native-stand-ins',
  setup(b) {
    for (const [filter, file] of stand_ins) b.onResolve({ filter }, () => ({ path: file }));
    // The TCP module is Node's own socket API, as under Jest.
    b.onResolve({ filter: /^react-native-tcp-socket$/ }, () => ({ path: 'net', external: true }));
  },
};

async function bundle(entry, outfile) {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    sourcemap: 'inline',
    logLevel: 'error',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    loader: { '.mp3': 'empty', '.png': 'empty', '.ttf': 'empty' },
    // An earlier tree may have no node_modules of its own.
    nodePaths: [path.join(root, 'node_modules')],
    plugins: [nativeStandIns],
  });
}

mkdirSync(outDir, { recursive: true });
const env = { ...process.env, TZ: process.env.TZ ?? 'Europe/Paris' };
if (oldTree) {
  const oldBuilder = path.join(outDir, 'old-escpos.js');
  await bundle(path.join(oldTree, 'src', 'printing', 'escpos', 'index.ts'), oldBuilder);
  env.BENCH_OLD_ESCPOS = oldBuilder;
  env.BENCH_OLD_TREE = oldTree;
}

const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => words.length === 0 || words.some((word) => name.includes(word)))
  .sort();
let failed = 0;
for (const name of files) {
  const outfile = path.join(outDir, name.replace(/\.ts$/, '.js'));
  await bundle(path.join(benchDir, name), outfile);
  process.stdout.write(`\n== ${name}\n`);
  const run = spawnSync(process.execPath, ['--enable-source-maps', outfile], { stdio: 'inherit', env, cwd: root });
  if (run.status !== 0) {
    failed += 1;
    process.stdout.write(`${name} failed (exit ${run.status ?? run.signal})\n`);
  }
}
process.exit(failed > 0 ? 1 : 0);
