import { printFailureTitle } from './printAlert';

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
