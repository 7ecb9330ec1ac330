// Starts the Cloud Firestore emulator when this machine has it, so that the
// contract suite also runs against the real thing. Without it, the suite
// runs its local cases only and says why.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const EMULATOR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const START_TIMEOUT_MS = 60000;
const WARMUP_ATTEMPTS = 4;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function skip(reason) {
  process.env.FIRESTORE_EMULATOR_SKIPPED = reason;
  console.log(`\n[contract] ${reason}: local cases only`);
}

function stop(pid) {
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function waitForReady(child, logFile) {
  const start = Date.now();
  while (Date.now() - start < START_TIMEOUT_MS) {
    if (child.exitCode !== null) return false;
    const log = fs.readFileSync(logFile, 'utf8');
    if (log.includes('Dev App Server is now running')) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

module.exports = async function globalSetup() {
  if (process.env.FIRESTORE_EMULATOR_HOST) return; // given from outside
  if (!fs.existsSync(EMULATOR)) return skip(`no Cloud Firestore emulator at ${EMULATOR}`);
  const java = spawnSync('java', ['-version'], { stdio: 'ignore' });
  if (java.error || java.status !== 0) return skip('the Cloud Firestore emulator needs Java, which is missing');

  const port = await freePort();
  const logFile = path.join(os.tmpdir(), `firestore-emulator-${process.pid}-${port}.log`);
  const out = fs.openSync(logFile, 'w');
  const child = spawn(EMULATOR, ['--host=127.0.0.1', `--port=${port}`, '--project_id=demo-test'], {
    detached: true,
    stdio: ['ignore', out, out],
  });
  child.unref();
  fs.closeSync(out);
  globalThis.__firestoreEmulator = { pid: child.pid, logFile };

  if (!(await waitForReady(child, logFile))) {
    stop(child.pid);
    globalThis.__firestoreEmulator = undefined;
    return skip(`the Cloud Firestore emulator did not start (log: ${logFile})`);
  }
  const host = `127.0.0.1:${port}`;
  // A fresh emulator sometimes stalls its first listen streams; a short
  // round of listeners, transactions and writes in another process settles it.
  // An attempt that stalls is dropped and made again in a new process.
  let warmed = false;
  for (let attempt = 0; attempt < WARMUP_ATTEMPTS && !warmed; attempt++) {
    const warm = spawnSync(process.execPath, [path.join(__dirname, 'emulatorWarmup.js')], {
      env: { ...process.env, FIRESTORE_EMULATOR_HOST: host },
      stdio: 'ignore',
      timeout: 15000,
    });
    warmed = warm.status === 0;
  }
  if (!warmed) {
    stop(child.pid);
    globalThis.__firestoreEmulator = undefined;
    return skip(`the Cloud Firestore emulator did not answer its warm-up (log: ${logFile})`);
  }
  process.env.FIRESTORE_EMULATOR_HOST = host;
  console.log(`\n[contract] Cloud Firestore emulator on ${host}`);
};
