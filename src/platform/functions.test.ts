/*
 * Runs the Firebase callables against a scripted server on the loopback address. One server and
 * one named app serve the whole file; the app's project id shows up in the request paths. The
 * server's record of calls is compared as one ordered list at the end, so adding or moving a call
 * means changing that list too.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { CallableServer } from '../../test/support/callableServer';
import { createFirebaseFunctions } from './functionsFirebase';

let server: CallableServer;
let app: FirebaseApp;

beforeAll(async () => {
  server = await CallableServer.start();
  app = initializeApp({ apiKey: 'test-key', projectId: 'demo-test', appId: '1:1:web:1' }, 'callable-test');
});
afterAll(async () => {
  await deleteApp(app);
  await server.close();
});

describe('Firebase callables', () => {
  it('posts the data to the default region and resolves with the result; an error answer rejects with its code', async () => {
    const functions = createFirebaseFunctions({ app: () => app, emulator: { host: '127.0.0.1', port: server.port } });
    server.answer('cancelPaymentIntent', { result: { cancelled: true } });
    await expect(functions.call('cancelPaymentIntent', { piId: 'pi_123', fromManager: true })).resolves.toEqual({ cancelled: true });

    server.answer('sendCancelEmail', { error: { status: 'FAILED_PRECONDITION', message: 'mail server down' }, httpStatus: 400 });
    // The catch turns the rejection into a value, so code and message can be compared together; a
    // call that resolved would have no such code and fail the comparison.
    const failure = (await functions.call('sendCancelEmail', { orderId: 'o1', restoId: 'r1' }).catch((error: unknown) => error)) as Error & { code?: string };
    expect([failure.code, failure.message]).toEqual(['functions/failed-precondition', expect.stringContaining('mail server down')]);

    // Another region gives another Functions instance, which has to be connected to the emulator
    // separately; the recorded europe-west1 path shows that it was.
    await functions.call('createCustomToken', {}, { region: 'europe-west1' });
    expect(server.calls).toEqual([
      { path: '/demo-test/us-central1/cancelPaymentIntent', name: 'cancelPaymentIntent', region: 'us-central1', data: { piId: 'pi_123', fromManager: true } },
      { path: '/demo-test/us-central1/sendCancelEmail', name: 'sendCancelEmail', region: 'us-central1', data: { orderId: 'o1', restoId: 'r1' } },
      { path: '/demo-test/europe-west1/createCustomToken', name: 'createCustomToken', region: 'europe-west1', data: {} },
    ]);
  });
});
