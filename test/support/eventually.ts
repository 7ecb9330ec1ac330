/** Resolves once `check` passes, polling every 10 ms; rejects after `ms`. */
export async function eventually(check: () => boolean, ms = 4000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error('Timed out waiting for the expected state');
    await new Promise((r) => setTimeout(r, 10));
  }
}
