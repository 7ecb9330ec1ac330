/*
 * Covers the version gate from the comparison of two versions up to the update modal's state. The
 * comparison is tested as a table; `checkRequiredVersion` is run first with injected readers, then
 * with its default reader over a local Firestore. The download tests replace the update unit with
 * a scripted one and follow the patches it causes.
 */
import { DataService } from '../data/DataService';
import { useLocalFirestore, type DocumentData, type LocalFirestore } from '../platform/firestore';
import type { AppUpdate } from './appUpdate';
import {
  checkRequiredVersion,
  downloadNewVersionFromModal,
  isOlderVersion,
  readManagerSettingThrough,
  type ManagerSetting,
  type UpdateModalState,
} from './versionGate';

describe('isOlderVersion', () => {
  // Parts compare as numbers: in the first row 1 equals 1, then 2 is below 10, so the current
  // version is older. A part that is not all digits counts as 0, so `3-beta` falls below 3, and
  // `1..2` becomes 1, 0, 2, which is below 1, 0, 3. Null and undefined become a single 0.
  it.each<[unknown, unknown, boolean]>([
    ['1.2.9', '1.10.0', true],
    ['1.10.0', '1.2.9', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2.3-beta', '1.2.3', true],
    ['1.2.3', '1.2.3-beta', false],
    ['2.0', '1.9.9', false],
    ['2.4.0', '2.4.0', false],
    [undefined, '1', true],
    [null, '0.0', false],
    [' 1 . 3 ', '1.2.9', false],
    ['1..2', '1.0.3', true],
    [2, '1.9', false],
    ['1.2', '1.2.0.1', true],
  ])('%p older than %p: %p', (current, required, expected) => {
    expect(isOlderVersion(current, required)).toBe(expected);
  });
});

describe('checkRequiredVersion', () => {
  // The default version applies when the argument is left out; an explicit null is passed on as it
  // is.
  const run = async (read: () => Promise<ManagerSetting | undefined>, appVersion: string | null = '2.4.0') => {
    const update = jest.fn();
    await checkRequiredVersion(update, { readManagerSetting: read, appVersion: () => appVersion });
    return update;
  };

  // The first row would fail under a text comparison, where `2.10.0` sorts before `2.4.0`.
  it.each<[string, ManagerSetting | undefined, boolean]>([
    ['a newer requirement shows the modal', { requiredVersion: '2.10.0' }, true],
    ['a requirement equal to the app version does not', { requiredVersion: '2.4.0' }, false],
    ['an older requirement does not', { requiredVersion: '2.3.9' }, false],
    ['an empty requirement does not', { requiredVersion: '' }, false],
    ['no requirement does not', { currentVersion: '9.0.0' }, false],
    ['a missing document does not', undefined, false],
  ])('%s', async (_label, setting, shown) => {
    const update = await run(async () => setting);
    if (shown) expect(update).toHaveBeenCalledWith({ requiredVersionVisible: true });
    else expect(update).not.toHaveBeenCalled();
  });

  it('ignores a failed read', async () => {
    const update = await run(async () => {
      throw new Error('permission-denied');
    });
    expect(update).not.toHaveBeenCalled();
  });

  // A null version becomes a single 0, which is below the 1 of `1.0.0`.
  it('counts an app without a version text as older', async () => {
    const update = await run(async () => ({ requiredVersion: '1.0.0' }), null);
    expect(update).toHaveBeenCalledWith({ requiredVersionVisible: true });
  });
});

describe('readManagerSettingThrough', () => {
  let tree: LocalFirestore;
  beforeEach(() => {
    tree = useLocalFirestore();
  });
  const service = (docs: Record<string, DocumentData>): LocalFirestore => {
    tree.seed(docs);
    return tree;
  };

  it('reads the document manager of the collection Setting', async () => {
    // The two other documents ask for `9.0.0`, so reading the wrong id or the wrong collection
    // would change the result.
    const s = service({
      'Setting/manager': { requiredVersion: '3.0.0', currentVersion: '3.1.0' },
      'Setting/other': { requiredVersion: '9.0.0' },
      'Manager/manager': { requiredVersion: '9.0.0' },
    });
    await expect(readManagerSettingThrough(s)()).resolves.toEqual({ requiredVersion: '3.0.0', currentVersion: '3.1.0' });
  });

  // The reader resolves with undefined, so the requirement is undefined and the check returns
  // before comparing.
  it('gives nothing for a missing document, so no modal shows', async () => {
    const update = jest.fn();
    await checkRequiredVersion(update, { readManagerSetting: readManagerSettingThrough(service({})), appVersion: () => '1.0.0' });
    expect(update).not.toHaveBeenCalled();
  });
});

describe('checkRequiredVersion through the data access service', () => {
  it.each([
    ['a newer requirement', '3.0.0', true],
    ['the same version', '2.4.0', false],
  ])('reads Setting/manager by default: %s', async (_label, requiredVersion, shown) => {
    useLocalFirestore();
    DataService.initialize('firestore');
    await DataService.doc('Setting', 'manager').set({ requiredVersion, currentVersion: '3.1.0' });
    const update = jest.fn();
    // No reader is passed, so this goes through the default one and finds the document written
    // just above.
    await checkRequiredVersion(update, { appVersion: () => '2.4.0' });
    expect(update.mock.calls).toEqual(shown ? [[{ requiredVersionVisible: true }]] : []);
  });
});

describe('downloadNewVersionFromModal', () => {
  // The script runs inside `downloadNewVersion` and calls the callbacks itself, which fixes their
  // order.
  function fakeUnit(android: boolean, script: (cb: { onProgress?: (p: number) => void; onError?: (e: unknown) => void }) => void): AppUpdate {
    return {
      downloadsPackage: () => android,
      downloadNewVersion: async (cb = {}) => script(cb),
      openManualDownload: async () => undefined,
    };
  }

  function collect() {
    // Starts with an error set, so that clearing it can be observed.
    let state: UpdateModalState = { downloadProgress: undefined, updateError: true };
    const update = (patch: Partial<UpdateModalState>) => {
      state = { ...state, ...patch };
    };
    return { update, state: () => state };
  }

  it('clears the error and starts at 0 on Android, then follows progress and failure', async () => {
    const s = collect();
    const seen: UpdateModalState[] = [];
    await downloadNewVersionFromModal(
      (p) => {
        s.update(p);
        // Each update builds a new object, so the states collected here keep their values.
        seen.push(s.state());
      },
      fakeUnit(true, (cb) => {
        cb.onProgress?.(0);
        cb.onProgress?.(40);
        cb.onError?.(new Error('cut'));
      }),
    );
    // This first patch comes before the unit's download starts; its 0 follows from
    // `downloadsPackage` being true.
    expect(seen[0]).toEqual({ downloadProgress: 0, updateError: false });
    expect(seen).toContainEqual({ downloadProgress: 40, updateError: false });
    // The failure takes the progress from 40 back to undefined along with setting the error.
    expect(s.state()).toEqual({ downloadProgress: undefined, updateError: true });
  });

  it('leaves the progress empty elsewhere, so the button stays', async () => {
    const s = collect();
    // The script reports nothing, so the final state is that of the first patch alone.
    await downloadNewVersionFromModal(s.update, fakeUnit(false, () => undefined));
    expect(s.state()).toEqual({ downloadProgress: undefined, updateError: false });
  });
});
