/*
 * Checks the time-out helpers over real loopback connections, with one server that gives scripted
 * answers and one that holds its answers back. The cases separate the two moments at which a
 * request can stall, before its headers and between headers and body, since the helpers differ in
 * which of them the limit covers. The last group follows the caller's abort signal through a
 * success, a time-out and an abort.
 */
import { startHeldKdsServer, startKdsServer, type HeldKdsServer, type ScriptedKdsServer } from '../../test/support/loopbackKdsServer';
import { RequestTimeoutError, fetchTextWithTimeout, fetchWithTimeout, fetchWithin } from './http';

const LIMIT_MS = 300;

/** Times a call from before it starts: its time-out is armed inside the call. */
async function elapsed<T>(start: () => Promise<T>): Promise<{ ms: number; outcome: PromiseSettledResult<T> }> {
  const started = Date.now();
  // allSettled never rejects, so the elapsed time is also measured for a call that fails.
  const [outcome] = await Promise.allSettled([start()]);
  return { ms: Date.now() - started, outcome };
}

describe('HTTP with a time-out', () => {
  let answering: ScriptedKdsServer | null = null;
  let held: HeldKdsServer | null = null;

  // Each test starts only the server it needs. Setting both back to null keeps the next clean-up
  // from closing a server that an earlier test has already finished with.
  afterEach(async () => {
    await answering?.close();
    await held?.close();
    answering = null;
    held = null;
  });

  it('reads a prompt answer whole: status, success flag and body text', async () => {
    answering = await startKdsServer([{ status: 503, body: 'busy' }]);
    const response = await fetchTextWithTimeout(`${answering.url}/api/orders`, { method: 'POST', body: '{}', timeoutMs: LIMIT_MS });
    expect(response).toEqual({ status: 503, ok: false, text: 'busy' });
    expect(answering.requests.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/api/orders', '{}']]);
  });

  it.each([
    ['fetchWithTimeout, a server that never answers', false, 'fetchWithTimeout'],
    ['fetchTextWithTimeout, a server that never answers', false, 'fetchTextWithTimeout'],
    ['fetchTextWithTimeout, a server that stalls after its headers', true, 'fetchTextWithTimeout'],
  ] as const)('gives up after the limit: %s', async (_case, headersFirst, which) => {
    held = await startHeldKdsServer({ headersFirst });
    const url = `${held.url}/api/orders`;
    const call = (): Promise<unknown> =>
      which === 'fetchWithTimeout' ? fetchWithTimeout(url, { timeoutMs: LIMIT_MS }) : fetchTextWithTimeout(url, { timeoutMs: LIMIT_MS });
    const { ms, outcome } = await elapsed(call);
    expect(outcome.status).toBe('rejected');
    // The lower bound leaves 20 ms for timer and clock rounding, the upper one 2 s for a slow
    // machine: with a limit of 300, anything from 280 up to 2300 ms passes.
    expect(ms).toBeGreaterThanOrEqual(LIMIT_MS - 20);
    expect(ms).toBeLessThan(LIMIT_MS + 2000);
    expect(held.requests).toHaveLength(1);
  });

  it('counts the body in the limit of fetchTextWithTimeout, the headers only in that of fetchWithTimeout', async () => {
    held = await startHeldKdsServer({ headersFirst: true });
    // Resolves although the body is still held back: fetchWithTimeout clears its timer as soon as
    // the headers are in, so the body can be read at the end of the test without a limit.
    const response = await fetchWithTimeout(held.url, { timeoutMs: LIMIT_MS });
    expect(response.status).toBe(200);
    // Taken before the second request starts and awaited before answerAll, so that request has
    // reached the server when the answers are released.
    const arrived = held.nextRequest();
    const late = fetchTextWithTimeout(held.url, { timeoutMs: 5000 });
    await arrived;
    held.answerAll();
    await expect(late).resolves.toEqual({ status: 200, ok: true, text: '{"ok":true}' });
    await expect(response.text()).resolves.toBe('{"ok":true}');
  });

  describe('fetchWithin', () => {
    it('answers within the limit and takes its listener off the caller signal once settled', async () => {
      answering = await startKdsServer([{ status: 200, body: 'pong' }]);
      const caller = new AbortController();
      const added = jest.spyOn(caller.signal, 'addEventListener');
      const removed = jest.spyOn(caller.signal, 'removeEventListener');
      const response = await fetchWithin(LIMIT_MS, 'Ping')(`${answering.url}/ping`, { signal: caller.signal });
      await expect(response.text()).resolves.toBe('pong');
      expect(added).toHaveBeenCalledTimes(1);
      // A listener is only removed when the very function that was added is passed again, hence
      // the comparison with the recorded argument. One left behind would pile up on a signal
      // shared by many requests.
      expect(removed).toHaveBeenCalledWith('abort', added.mock.calls[0][1]);
    });

    it('rejects with a time-out error naming the request, and takes its listener off the caller signal', async () => {
      held = await startHeldKdsServer();
      const caller = new AbortController();
      const added = jest.spyOn(caller.signal, 'addEventListener');
      const removed = jest.spyOn(caller.signal, 'removeEventListener');
      const { ms, outcome } = await elapsed(() => fetchWithin(LIMIT_MS, 'Ping')(held!.url, { signal: caller.signal }));
      // The status check narrows the type; for a fulfilled outcome the expression is false, which
      // fails the expectation too.
      expect(outcome.status === 'rejected' && outcome.reason).toEqual(expect.any(RequestTimeoutError));
      expect(outcome.status === 'rejected' && (outcome.reason as Error).message).toBe(`Ping timed out after ${LIMIT_MS} ms`);
      expect(ms).toBeLessThan(LIMIT_MS + 2000);
      expect(removed).toHaveBeenCalledWith('abort', added.mock.calls[0][1]);
    });

    it('is aborted by the caller signal', async () => {
      held = await startHeldKdsServer();
      const caller = new AbortController();
      // The 5 s limit lies far beyond the abort, so the rejection comes from the caller's signal
      // and not from the timer.
      const call = fetchWithin(5000)(held.url, { signal: caller.signal });
      // Waiting for the arrival makes the abort hit a request in flight; aborting earlier would
      // test a different path.
      await held.nextRequest();
      caller.abort();
      await expect(call).rejects.toMatchObject({ name: 'AbortError' });
    });
  });
});
