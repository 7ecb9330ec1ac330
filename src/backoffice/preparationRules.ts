// Rules of the preparation-times screen: the choices, what a row shows and
// which choice is framed.
import { DEFAULT_PREP_MINUTES } from '../orders/restaurantReader';

/** The minutes offered, in this order. */
export const PREPARATION_CHOICES: readonly number[] = [5, 10, 15, 20, 25, 30, 40, 50, 60, 70, 80, 90, 120];

export type PreparationProperty = 'prepTime' | 'deliveryTime';

/** The dotted path of each time in the restaurant document. */
export const PREPARATION_PATHS: Record<PreparationProperty, string> = {
  prepTime: 'takeawaySettings.prepTime',
  deliveryTime: 'deliverySettings.deliveryTime',
};

/** The minutes a row shows: the stored number, or 15 when it is missing or 0. */
export function shownMinutes(stored: unknown): number {
  return typeof stored === 'number' && Number.isFinite(stored) && stored !== 0 ? stored : DEFAULT_PREP_MINUTES;
}

/** The choice framed in the dialog: the stored number when it is one of the choices, else none. */
export function framedChoice(stored: unknown): number | null {
  return typeof stored === 'number' && PREPARATION_CHOICES.includes(stored) ? stored : null;
}
