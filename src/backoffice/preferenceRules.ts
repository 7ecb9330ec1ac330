// Rules of the preferences screen: reading a typed number, what a value row
// shows, and what each switch writes.
import { mapOf } from '../common/records';
import type { InfoResto } from '../common/types';
import { t } from '../i18n';
import { isBuffetMode } from '../tables/tableLimits';

/** The mask a stored waiter code shows as; the code itself is never shown. */
export const CODE_MASK = '••••';

const LEADING_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)/;

/** The number made by the text's longest leading "sign, digits, one point" part; null when it holds none. */
export function readTypedNumber(text: string | null | undefined): number | null {
  const match = LEADING_NUMBER.exec(text ?? '');
  if (!match) return null;
  const n = Number(match[0]);
  return Number.isFinite(n) ? n : null;
}

/** Why a number read from a dialog may not be written (minutes and counts are never below 0); null when it may. */
export function preferenceNumberProblem(n: number): string | null {
  return n < 0 ? t('settings.preferences.negative') : null;
}

/** A value row's text: the value as text, or null ("Not set") when absent or empty. */
export function valueText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  return text === '' ? null : text;
}

/** The waiter-code row: the mask when a code is stored, else null. */
export function codeRowText(stored: unknown): string | null {
  return valueText(stored) === null ? null : CODE_MASK;
}

export type PreferenceSwitch = 'buffet' | 'waiterConfirm' | 'showSitInCart' | 'showTakeAwayCart';

/** What the switches show for a copy of the restaurant (null before the first snapshot). */
export function preferenceSwitches(copy: InfoResto | null): Record<PreferenceSwitch, boolean> {
  const settings = mapOf(copy?.settings);
  return {
    buffet: isBuffetMode(copy),
    waiterConfirm: settings.waiterConfirm === true,
    showSitInCart: settings.showSitInCart !== false,
    showTakeAwayCart: settings.showTakeAwayCart !== false,
  };
}

/** The field each switch writes. */
export const SWITCH_PATHS: Record<PreferenceSwitch, string> = {
  buffet: 'settings.aLaCarte',
  waiterConfirm: 'settings.waiterConfirm',
  showSitInCart: 'settings.showSitInCart',
  showTakeAwayCart: 'settings.showTakeAwayCart',
};

/** The buffet switch's write: `settings.aLaCarte` negated (buffet on now writes true). */
export function toggledALaCarte(copy: InfoResto): boolean {
  return isBuffetMode(copy);
}

/** The waiter-confirmation switch's write: the stored value negated, absent counting as false. */
export function toggledWaiterConfirm(copy: InfoResto): boolean {
  return mapOf(copy.settings).waiterConfirm !== true;
}

/**
 * What a switch moved to `on` writes: the buffet and waiter-confirmation
 * switches negate the stored value whatever the switch reports (nothing
 * before the first snapshot); the cart switches write the position moved to.
 */
export function switchWrite(name: PreferenceSwitch, copy: InfoResto | null, on: boolean): boolean | null {
  if (name === 'buffet') return copy ? toggledALaCarte(copy) : null;
  if (name === 'waiterConfirm') return copy ? toggledWaiterConfirm(copy) : null;
  return on;
}

export type NumberPreference = 'waitingTime' | 'maxQuantity' | 'maxOrders';
export type PreferenceDialog = NumberPreference | 'waiterPassword';

export const PREFERENCE_PATHS: Record<PreferenceDialog, string> = {
  waitingTime: 'buffetSettings.waitingTime',
  maxQuantity: 'buffetSettings.maxQuantity',
  maxOrders: 'buffetSettings.maxOrders',
  waiterPassword: 'settings.waiterPassword',
};
