/*
 * Checks how the end of a connection test becomes a status and a message, including the fallback
 * text when the outcome brings no usable message.
 */
import { DATA_SOURCE_TEXTS as TX, initialForm, testEnded, testStarted, type TestOutcome } from './dataSourceRules';

describe('connection test outcome', () => {
  it.each<[string, TestOutcome, string, string]>([
    ['a success', { result: { success: true, message: 'healthy' } }, 'connected', TX.connected],
    ['a refusal with its message', { result: { success: false, message: 'HTTP 502' } }, 'failed', 'HTTP 502'],
    ['a refusal without message', { result: { success: false } }, 'failed', TX.notConnected],
    ['an error with its message', { error: new Error('socket hang up') }, 'failed', 'socket hang up'],
    ['an error without message', { error: new Error('') }, 'failed', TX.testError],
    ['a thrown value that is no error', { error: 'boom' }, 'failed', TX.testError],
  ])('%s', (_name, outcome, status, message) => {
    // `initialForm` leaves `hasChanges` false, so it is set by hand to prove the test keeps it.
    // Starting raises `revision` from 0 to 1, and passing that same number back keeps the result
    // from being dropped.
    const testing = testStarted({ ...initialForm('pocketbase', 'http://x'), hasChanges: true });
    expect(testEnded(testing, testing.revision, outcome)).toMatchObject({ connectionStatus: status, statusMessage: message, hasChanges: true });
  });
});
