// Screens read the store through the named selectors of selectors.ts.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { setInfoResto, setStaffAccount } from './actions';
import type { RootState } from './defaults';
import { rootReducer } from './reducers';
import { selectAutoPrintDeviceId, selectStaffUsername } from './selectors';

/**
 * The parent of the store folder, so the scan covers every module beside the store too.
 */
const SRC = path.resolve(__dirname, '..');

/**
 * Walks the folders recursively and returns full paths of `.ts` and `.tsx` files, leaving out
 * tests.
 */
function screenFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return screenFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

describe('selectors', () => {
  it('read absent values as absent', () => {
    const empty = rootReducer(undefined, { type: '@@init' }) as RootState;
    expect([selectStaffUsername(empty), selectAutoPrintDeviceId(empty)]).toEqual([undefined, undefined]);
    // Runs both actions through the root reducer in turn, starting from the empty state.
    const filled = [setStaffAccount({ id: 's1', username: 'Lea' }), setInfoResto({ settings: { autoPrintDeviceId: 'd1' } })]
      .reduce((state, action) => rootReducer(state, action) as RootState, empty);
    expect([selectStaffUsername(filled), selectAutoPrintDeviceId(filled)]).toEqual(['Lea', 'd1']);
  });

  it('no source file passes an inline function to useAppSelector', () => {
    // Works on the source text: an opening parenthesis, `function` or `name =>` right after the
    // call's parenthesis counts as inline, while a bare `selectCart` passes. Relative paths make a
    // failure name the files.
    const inline = screenFiles(SRC)
      .filter((file) => /useAppSelector\(\s*(\(|function|[A-Za-z_$][\w$]*\s*=>)/.test(readFileSync(file, 'utf8')))
      .map((file) => path.relative(SRC, file));
    expect(inline).toEqual([]);
  });
});
