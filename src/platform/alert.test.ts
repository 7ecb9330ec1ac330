/*
 * Runs webAlert against fake page dialogs and checks, for each row of a table, which single dialog
 * opened with which text and which button's handler ran. The row's labels become buttons, and the
 * fakes and handlers append to arrays made fresh for each case. webAlert looks the dialogs up on
 * globalThis when it is called, so replacing them there is enough, and the saved ones go back
 * after each test.
 */
import { webAlert, type AlertButton } from './alert';

type Page = { alert?: (text: string) => void; confirm?: (text: string) => boolean };
const page = globalThis as unknown as Page;
const saved = { alert: page.alert, confirm: page.confirm };

afterEach(() => {
  page.alert = saved.alert;
  page.confirm = saved.confirm;
});

describe('alerts in a browser', () => {
  it.each<[string, string | undefined, string[], boolean, string, string | null]>([
    ['a title alone', undefined, [], true, 'alert:Erreur', null],
    ['a title and a message, one button', 'Réessayez', ['OK'], true, 'alert:Erreur\n\nRéessayez', 'OK'],
    ['a cancel and a confirm button, accepted', undefined, ['Annuler*', 'Supprimer'], true, 'confirm:Erreur', 'Supprimer'],
    ['a cancel and a confirm button, refused', undefined, ['Annuler*', 'Supprimer'], false, 'confirm:Erreur', 'Annuler*'],
    ['the cancel button listed last, accepted', undefined, ['Oui', 'Non*'], true, 'confirm:Erreur', 'Oui'],
    ['two buttons without a cancel one, refused', undefined, ['Plus tard', 'Mettre à jour'], false, 'confirm:Erreur', 'Plus tard'],
  ])('%s', (_name, message, labels, answer, shown, pressed) => {
    const seen: string[] = [];
    const presses: string[] = [];
    page.alert = (text) => void seen.push(`alert:${text}`);
    page.confirm = (text) => {
      seen.push(`confirm:${text}`);
      return answer;
    };
    // A trailing `*` marks the cancel button and stays in the label, so the refused row expects
    // `Annuler*`.
    const buttons: AlertButton[] = labels.map((label) => ({
      text: label,
      style: label.endsWith('*') ? 'cancel' : 'default',
      onPress: () => void presses.push(label),
    }));
    webAlert('Erreur', message, buttons);
    expect(seen).toEqual([shown]);
    // A null `pressed` means no handler may run.
    expect(presses).toEqual(pressed ? [pressed] : []);
  });
});
