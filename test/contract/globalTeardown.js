// Stops the emulator that globalSetup started (its whole process group).
module.exports = async function globalTeardown() {
  const emulator = globalThis.__firestoreEmulator;
  if (!emulator) return;
  globalThis.__firestoreEmulator = undefined;
  require('node:fs').rmSync(emulator.logFile, { force: true });
  try {
    process.kill(-emulator.pid, 'SIGTERM');
  } catch {
    return; // already gone
  }
  // Give it a moment, then make sure.
  for (let i = 0; i < 50; i++) {
    try {
      process.kill(-emulator.pid, 0);
    } catch {
      return;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  try {
    process.kill(-emulator.pid, 'SIGKILL');
  } catch {
    // gone
  }
};
