/*
 * Renders the update modal with fixed states and then drives it through the real update code. The
 * first group hands states straight to the component and checks which texts appear. The later
 * groups render a small harness that holds the state, as the app's root does, so a press runs the
 * download, its patches come back as state and the modal changes block. Downloads go to a loopback
 * host whose path prefix selects how it answers, and a recording updater notes what reached the
 * installer or was opened. Texts are matched in French, so the translator is fixed before anything
 * renders.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { loopbackOnly, recordingUpdater, startDownloadHost } from '../../test/support/loopbackUpdater';
import { apkUrlFor, createAppUpdate, type AppUpdate } from './appUpdate';
import { UpdateModal } from './UpdateModal';
import { downloadNewVersionFromModal, type UpdateModalState } from './versionGate';

// The French table, whatever the languages of the machine running the tests.
jest.mock('../i18n', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself. The other
  // exports stay real; t alone is bound to the French translator.
  const actual = jest.requireActual('../i18n');
  const fr = actual.createTranslator(['fr']);
  return { ...actual, t: (key: string, params?: Record<string, unknown>) => fr.t(key, params) };
});

/**
 * A plain string given to getByText must match the whole text of an element, so these two have to
 * equal the French table word for word.
 */
const TITLE = 'Nouvelle version disponible !';
const DESCRIPTION = "Avant de continuer, veuillez mettre à jour l'application pour profiter des dernières fonctionnalités et améliorations.";

describe('UpdateModal blocks', () => {
  // The columns are a label, the state, the texts that must show and the texts that must not. The
  // row at 0 guards against reading 0 as "no download yet": it has to show "0%", not the offer
  // button.
  it.each<[string, UpdateModalState, string[], string[]]>([
    ['offered', { downloadProgress: undefined, updateError: false }, ['Mise à jour'], ['Réessayer', 'Installation…']],
    ['downloading', { downloadProgress: 42, updateError: false }, ['Téléchargement… 42%'], ['Mise à jour', 'Réessayer']],
    ['downloading from 0', { downloadProgress: 0, updateError: false }, ['Téléchargement… 0%'], ['Mise à jour']],
    ['installing', { downloadProgress: 100, updateError: false }, ['Installation…'], ['Mise à jour', 'Réessayer']],
    [
      'failed',
      { downloadProgress: undefined, updateError: true },
      ['Échec du téléchargement. Vérifiez la connexion.', 'Réessayer', 'Télécharger manuellement'],
      ['Mise à jour', 'Installation…'],
    ],
  ])('%s shows its block', (_label, state, shown, hidden) => {
    render(<UpdateModal state={state} onUpdate={() => undefined} />);
    // getByText throws when a text is absent or appears twice, so this also proves that no block
    // is drawn double. Absence needs queryByText, which returns null instead.
    for (const text of [TITLE, DESCRIPTION, '🚀', ...shown]) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('starts the update from the button and from retry, and opens the manual link', () => {
    const onUpdate = jest.fn();
    const onDownloadManually = jest.fn();
    const view = render(<UpdateModal state={{ downloadProgress: undefined, updateError: false }} onUpdate={onUpdate} />);
    fireEvent.press(screen.getByText('Mise à jour'));
    // The rerender passes the same onUpdate mock, so the press on the offer button and the press
    // on retry add up to the two calls expected below.
    view.rerender(
      <UpdateModal state={{ downloadProgress: undefined, updateError: true }} onUpdate={onUpdate} onDownloadManually={onDownloadManually} />,
    );
    fireEvent.press(screen.getByText('Réessayer'));
    fireEvent.press(screen.getByText('Télécharger manuellement'));
    expect(onUpdate).toHaveBeenCalledTimes(2);
    expect(onDownloadManually).toHaveBeenCalledTimes(1);
  });
});

/** The root's share of the modal: the state it holds and the update it starts. */
function Harness({ unit }: { unit: AppUpdate }) {
  const [state, setState] = useState<UpdateModalState>({ downloadProgress: undefined, updateError: false });
  // Merges into the latest state rather than the one captured at render, because patches arrive
  // while a download runs. A patch holding just a progress number leaves updateError as it was.
  const update = (patch: Partial<UpdateModalState>) => setState((s) => ({ ...s, ...patch }));
  return (
    <UpdateModal
      state={state}
      onUpdate={() => void downloadNewVersionFromModal(update, unit)}
      onDownloadManually={() => void unit.openManualDownload()}
    />
  );
}

describe('UpdateModal with a loopback download host', () => {
  let host: Awaited<ReturnType<typeof startDownloadHost>>;

  beforeAll(async () => {
    host = await startDownloadHost();
  });

  afterAll(async () => {
    await host.close();
  });

  // Makes a fresh updater and unit per test over the shared host. loopbackOnly replaces the
  // default address rule, which accepts https alone and would refuse this host before any request.
  const unitFor = (prefix: string, updater = recordingUpdater()) => ({
    updater,
    unit: createAppUpdate({ updater, apkUrl: apkUrlFor(host.base + prefix), isAllowedUrl: loopbackOnly }),
  });

  it('ends in the installing state and hands the file to the installer', async () => {
    const { updater, unit } = unitFor('');
    render(<Harness unit={unit} />);
    fireEvent.press(screen.getByText('Mise à jour'));
    // The installer record is the last step of a successful run, so waiting for it means the
    // download is over. The modal must then still say it is installing, not return to the offer.
    await waitFor(() => expect(updater.installed).toHaveLength(1));
    expect(screen.getByText('Installation…')).toBeTruthy();
  });

  it.each([
    ['a truncated download', '/truncated'],
    ['a 404 answer', '/missing'],
  ])('%s ends in the error state, and retry starts again', async (_label, prefix) => {
    const { updater, unit } = unitFor(prefix);
    // The spy still calls the real download and keeps the promise of every call, which the retry
    // step below waits on.
    const download = jest.spyOn(updater, 'download');
    render(<Harness unit={unit} />);
    fireEvent.press(screen.getByText('Mise à jour'));
    await waitFor(() => expect(screen.getByText('Échec du téléchargement. Vérifiez la connexion.')).toBeTruthy());
    expect(updater.installed).toEqual([]);
    fireEvent.press(screen.getByText('Réessayer'));
    // The error block from the first failure also has a retry button, so looking for that button
    // at once could pass on the old screen. The test first waits for the second download to start
    // and to settle.
    await waitFor(() => expect(download).toHaveBeenCalledTimes(2));
    // results[1] is the second call's promise. Awaiting it inside act lets the state changes that
    // follow be applied before the next look at the screen.
    await act(async () => {
      await download.mock.results[1].value;
    });
    await waitFor(() => expect(screen.getByText('Réessayer')).toBeTruthy());
    expect(updater.installed).toEqual([]);
  });
});

describe('UpdateModal on other platforms', () => {
  it('opens the store page and keeps the button', async () => {
    const updater = recordingUpdater('ios');
    // The APK address is empty to show that the store path does not depend on it.
    const unit = createAppUpdate({ updater, apkUrl: '', appStoreUrl: 'https://apps.example.com/app' });
    render(<Harness unit={unit} />);
    await act(async () => {
      fireEvent.press(screen.getByText('Mise à jour'));
    });
    expect(updater.opened).toEqual(['https://apps.example.com/app']);
    // Opening the store reports neither progress nor error, so the state stays at its start value
    // and the button can be pressed again.
    expect(screen.getByText('Mise à jour')).toBeTruthy();
  });
});
