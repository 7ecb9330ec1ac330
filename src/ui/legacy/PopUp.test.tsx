/*
 * Renders the dialog with and without its cancel button and checks the buttons in their order and
 * the callback that a press reaches. Labels are looked up through `t`, so a change of wording does
 * not break the test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { t } from '../../i18n';
import { PopUp } from './PopUp';

describe('PopUp', () => {
  it.each([
    ['with a cancel button', true, ['popUp.cancel', 'popUp.confirm']],
    ['without one', false, ['popUp.confirm']],
  ])('%s', (_name, isCancelButton, buttons) => {
    const onRequestClose = jest.fn();
    const onRequestConfirm = jest.fn();
    render(
      <PopUp title="SUCCÈS" body="Le mail de récupération a été envoyé avec succès" isCancelButton={isCancelButton}
        onRequestClose={onRequestClose} onRequestConfirm={onRequestConfirm} />,
    );
    expect(screen.getByText('SUCCÈS')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(buttons);
    expect(screen.getByText(t('popup.confirm'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('popUp.confirm'));
    expect(onRequestConfirm).toHaveBeenCalledTimes(1);
    if (isCancelButton) {
      expect(screen.getByText(t('popup.cancel'))).toBeTruthy();
      fireEvent.press(screen.getByTestId('popUp.cancel'));
      expect(onRequestClose).toHaveBeenCalledTimes(1);
    }
    // The count is read again after the cancel press: it must still be 1, so cancelling never
    // confirms as well.
    expect(onRequestConfirm).toHaveBeenCalledTimes(1);
  });
});
