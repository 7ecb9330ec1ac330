// Run by globalSetup in its own process: two rounds of a listener, a
// transaction and a few writes against a freshly started emulator.
const { initializeApp, deleteApp } = require('firebase/app');
const {
  connectFirestoreEmulator, initializeFirestore, doc, setDoc, updateDoc, getDoc, deleteDoc,
  onSnapshot, runTransaction, collection, terminate,
} = require('firebase/firestore');

async function main() {
  // Expects host:port, as in localhost:8080. When the variable is unset the split throws inside
  // main, and the process exits with 1.
  const [host, port] = process.env.FIRESTORE_EMULATOR_HOST.split(':');
  const app = initializeApp({ projectId: 'demo-test', apiKey: 'warmup' }, 'warmup');
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, host, Number(port));
  for (let round = 0; round < 2; round++) {
    // Time and round number make a new path, so the second round doesn't reuse the first one's
    // collection.
    const col = collection(db, `warmup/${Date.now()}-${round}/docs`);
    const ref = doc(col, 'a');
    let seen = 0;
    const first = new Promise((resolve, reject) => {
      const stop = onSnapshot(col, () => {
        seen += 1;
        // The first snapshot may come before any write; waiting for a second one shows that
        // changes reach the listener.
        if (seen >= 2) {
          stop();
          resolve();
        }
      }, reject);
    });
    await setDoc(ref, { n: 1 });
    await updateDoc(ref, { n: 2 });
    await runTransaction(db, async (tx) => {
      const snap = await tx.get(ref);
      tx.update(ref, { n: snap.data().n + 1 });
    });
    await getDoc(ref);
    await first;
    await deleteDoc(ref);
  }
  await terminate(db);
  await deleteApp(app);
}

/**
 * Turns a hang into exit code 1 after ten seconds. Both outcomes below also end the process
 * explicitly, so open handles cannot keep it alive.
 */
const timer = setTimeout(() => {
  console.error('[contract] emulator warm-up timed out');
  process.exit(1);
}, 10000);
main().then(
  () => {
    clearTimeout(timer);
    process.exit(0);
  },
  (error) => {
    console.error('[contract] emulator warm-up failed:', error);
    process.exit(1);
  },
);
