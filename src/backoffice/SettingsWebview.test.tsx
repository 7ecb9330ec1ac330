/*
 * Checks how a console address is built, which addresses may carry the sign-in token, and what the
 * console screen does before, during and after the token call. The first group calls the address
 * functions directly, the second opens the screen with a local handler answering the call, and the
 * last sends the call through the Firebase client to a local callable server. The functions
 * service is one setting for the whole process, so each screen test sets its own before `open`,
 * and the teardown clears it.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { screen, waitFor } from '@testing-library/react-native';
import { CallableServer } from '../../test/support/callableServer';
import { settle, setUpScreenTests } from '../../test/support/renderDeviceScreen';
import { createLocalFunctions, setFunctions } from '../platform/functions';
import { createFirebaseFunctions } from '../platform/functionsFirebase';
import { consoleAddress, mayCarryToken } from './consoleAddress';
import { SettingsWebview } from './SettingsWebview';

const URL = 'https://console.example.test/restaurants/r1';
const setup = setUpScreenTests();

afterEach(() => {
  setFunctions(null);
});

/**
 * `settle` gives the screen's effect time to ask for the token; a handler that has not answered
 * yet stays pending, so the page may still be absent when this returns.
 */
async function open(url = URL, hash = 'menu-takeaway') {
  const view = await setup.open(SettingsWebview, 'SettingsWebview', { url, hash, pageTitle: 'Menu à emporter' });
  await settle();
  return view;
}

/**
 * Looks the view up again at each call and gives undefined while it is absent, so it serves both
 * to check that nothing is shown and to poll inside `waitFor`.
 */
const loaded = () => screen.queryByTestId('console-view')?.props as { source: { uri: string }; cacheEnabled: boolean; incognito: boolean; onError(): void } | undefined;

/**
 * Needs both a "?" and a "#" in the address: without the "#", `indexOf` gives -1 and the last
 * character would be cut off. `URLSearchParams` decodes the value and reads a bare "+" as a space,
 * so a token that was not encoded would not come back equal.
 */
function tokenOf(address: string): string | null {
  const query = address.slice(address.indexOf('?') + 1, address.indexOf('#'));
  return new URLSearchParams(query).get('customToken');
}

describe('the console address', () => {
  // The token joins with "?" when the address has no query and with "&" when it has one, and the
  // page goes last as the fragment. An empty token keeps its parameter, giving "customToken=".
  it.each([
    ['https://c.test/restaurants/r1', 'tok', 'menu', 'https://c.test/restaurants/r1?customToken=tok#menu'],
    ['https://c.test/restaurants/r1?lang=fr', 'tok', 'orders', 'https://c.test/restaurants/r1?lang=fr&customToken=tok#orders'],
    ['https://c.test/x.html?path=/restaurants/r1', '', 'information', 'https://c.test/x.html?path=/restaurants/r1&customToken=#information'],
  ])('%s with %j and %j', (url, token, hash, expected) => {
    expect(consoleAddress(url, token, hash)).toBe(expected);
  });

  it('a token with reserved characters reads back intact', () => {
    // Left as they are, "&" or "#" would end the value early and "+" would read back as a space,
    // so this token fails unless it is fully encoded.
    const token = 'a+b/c=d&e#f?g h%é';
    const address = consoleAddress(URL, token, 'menu');
    expect(tokenOf(address)).toBe(token);
    expect(address.endsWith('#menu')).toBe(true);
  });

  it.each([
    ['https://console.example.test/restaurants/r1', true],
    ['HTTPS://Console.Example.test:8443/x', true],
    ['http://console.example.test/restaurants/r1', false],
    ['http://127.0.0.1:8081/console-demo.html?path=/restaurants/r1', true],
    ['http://localhost:8081/x', true],
    ['http://[::1]:8081/x', true],
    ['http://127.0.0.1.evil.test/x', false],
    ['http://localhost@evil.test/x', false],
    ['javascript:alert(1)', false],
    ['/restaurants/r1', false],
  ])('%s may carry the token: %p', (url, allowed) => {
    expect(mayCarryToken(url)).toBe(allowed);
  });
});

describe('console screen', () => {
  it('shows nothing but the band until the call answers, then the page signed in, uncached and incognito', async () => {
    // Assigned when the handler runs, which lets the test decide when the call answers; calling it
    // before the screen has asked would throw.
    let answer!: (value: unknown) => void;
    const calls: unknown[] = [];
    setFunctions(createLocalFunctions({ createCustomToken: (data) => (calls.push(data), new Promise((resolve) => (answer = resolve))) }));
    await open();
    expect(loaded()).toBeUndefined();
    answer({ customToken: 'x+y/z=' });
    // The token "x+y/z=" appears encoded: "+" as %2B, "/" as %2F and "=" as %3D.
    await waitFor(() => expect(loaded()?.source.uri).toBe(`${URL}?customToken=x%2By%2Fz%3D#menu-takeaway`));
    const view = loaded();
    // The single undefined in `calls` shows that the token was asked for once and without data.
    expect([view?.cacheEnabled, view?.incognito, calls]).toEqual([false, true, [undefined]]);
  });

  // A rejection, an object lacking `customToken` and a null answer all end the same way: the page
  // opens with an empty token instead of leaving the screen blank.
  it.each([
    ['a failing call', () => Promise.reject(new Error('internal'))],
    ['an answer without a token', () => Promise.resolve({ token: 'elsewhere' })],
    ['an empty answer', () => Promise.resolve(null)],
  ])('%s still opens the page with an empty token', async (_case, handler) => {
    setFunctions(createLocalFunctions({ createCustomToken: handler }));
    await open();
    await waitFor(() => expect(loaded()?.source.uri).toBe(`${URL}?customToken=#menu-takeaway`));
  });

  it('a plain http console elsewhere than this machine never receives the token, and the callable is not asked', async () => {
    const calls: unknown[] = [];
    setFunctions(createLocalFunctions({ createCustomToken: async () => (calls.push(1), { customToken: 'secret' }) }));
    await open('http://console.example.test/restaurants/r1', 'menu');
    await waitFor(() => expect(loaded()?.source.uri).toBe('http://console.example.test/restaurants/r1?customToken=#menu'));
    // The address is judged before the call, so no token is even created for it, though the page
    // itself still opens.
    expect(calls).toEqual([]);
  });

  it('a load error closes the screen once', async () => {
    setFunctions(createLocalFunctions({ createCustomToken: async () => ({ customToken: 't' }) }));
    const { log } = await open();
    await waitFor(() => expect(loaded()).toBeDefined());
    // Two errors in a row stand for one page failing twice; a second `goBack` would also close the
    // screen beneath.
    loaded()?.onError();
    loaded()?.onError();
    expect(log.goBack).toBe(1);
  });
});

describe('console sign-in through the callable protocol', () => {
  let server: CallableServer;
  let app: FirebaseApp;
  beforeAll(async () => {
    server = await CallableServer.start();
    // Given its own name, so it stays apart from a default Firebase app, and deleted after the
    // group, before the server closes.
    app = initializeApp({ apiKey: 'test-key', projectId: 'demo-console', appId: '1:1:web:2' }, 'console-test');
  });
  afterAll(async () => {
    await deleteApp(app);
    await server.close();
  });

  it('asks "createCustomToken" in europe-west1 and opens the page with its token', async () => {
    // The token holds "+", "/" and "=", so it has to survive both the callable response and the
    // encoding in the address.
    server.answer('createCustomToken', { result: { customToken: 'eyJ.hdr+/=' } });
    setFunctions(createFirebaseFunctions({ app: () => app, emulator: { host: '127.0.0.1', port: server.port } }));
    await open(URL, 'orders');
    await waitFor(() => expect(loaded()).toBeDefined());
    // Name and region are taken from the request the server received, so this also proves that the
    // call was made once.
    expect(server.calls.map((call) => [call.name, call.region])).toEqual([['createCustomToken', 'europe-west1']]);
    const uri = loaded()?.source.uri ?? '';
    expect([tokenOf(uri), uri.endsWith('#orders')]).toEqual(['eyJ.hdr+/=', true]);
  });
});
