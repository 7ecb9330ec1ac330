/*
 * Checks that given settings pass through unchanged and that empty strings are treated like absent
 * ones, so an empty address does not replace the default.
 */
import { supabaseSettings } from './config';

describe('statistics database settings', () => {
  it.each([
    ['set values', 'https://db.example', 'key-1', { url: 'https://db.example', anonKey: 'key-1' }],
    ['empty values', '', '', supabaseSettings(undefined, undefined)],
  ])('with %s', (_n, url, key, expected) => {
    expect(supabaseSettings(url, key)).toEqual(expected);
  });

  it('an empty address falls back to the default, not to ""', () => {
    expect(supabaseSettings('', 'k').url).not.toBe('');
  });
});
