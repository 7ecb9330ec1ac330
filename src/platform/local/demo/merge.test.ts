/*
 * Runs small hand-made documents through the merge that lays demo topics over the base documents.
 */
import { mergeDemoDocument, withDemoParts } from '.';

describe('demo topics', () => {
  it('merges maps at any depth, replaces lists, adds new documents and changes no input', () => {
    // Module code is strict, so a write to one of these frozen maps throws instead of passing
    // unnoticed.
    const base = Object.freeze({ 'R/1': Object.freeze({ settings: Object.freeze({ a: 1, b: 2 }), printers: [1, 2] }) });
    const documents = withDemoParts(base, [
      () => ({ 'R/1': { settings: { b: 3, c: { d: 4 } }, printers: [9] } }),
      () => ({ 'R/1/Order/o1': { status: 1 } }),
    ]);
    expect(documents).toEqual({
      'R/1': { settings: { a: 1, b: 3, c: { d: 4 } }, printers: [9] },
      'R/1/Order/o1': { status: 1 },
    });
    expect(base['R/1'].settings).toEqual({ a: 1, b: 2 });
    // A null in the patch replaces the whole map.
    expect(mergeDemoDocument({ x: { y: 1 } }, { x: null })).toEqual({ x: null });
  });
});
