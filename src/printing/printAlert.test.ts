/*
 * Checks the title of a failed print for real, blank and absent tables, and that a print result
 * passes through unchanged while a false one raises an alert.
 */
import { captureAlerts } from '../../test/support/capture';
import { alertOnFailure, printFailureTitle } from './printAlert';

describe('print failure alert', () => {
  it.each([
    ['12', "ERREUR D'IMPRESSION 12"],
    [12, "ERREUR D'IMPRESSION 12"],
    ['', "ERREUR D'IMPRESSION"],
    ['  ', "ERREUR D'IMPRESSION"],
    [null, "ERREUR D'IMPRESSION"],
    [undefined, "ERREUR D'IMPRESSION"],
  ])('table %p gives %p', (table, title) => {
    expect(printFailureTitle(table)).toBe(title);
  });
});

describe('alertOnFailure', () => {
  // In the last row the explicit `undefined` still triggers the default parameter, so the bare
  // title is alerted.
  it.each<[boolean, string | undefined, string[]]>([
    [true, "ERREUR D'IMPRESSION 12", []],
    [false, "ERREUR D'IMPRESSION 12", ["ERREUR D'IMPRESSION 12"]],
    [false, undefined, ["ERREUR D'IMPRESSION"]],
  ])('result %p with the message %p hands the result on and alerts %j', (ok, message, alerts) => {
    const capture = captureAlerts();
    try {
      expect(alertOnFailure(ok, message)).toBe(ok);
      expect(capture.titles()).toEqual(alerts);
    } finally {
      capture.restore();
    }
  });
});
