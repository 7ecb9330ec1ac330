// The product's own identity: name, signature colours, fonts and how money reads.
import type { FontWeightKey } from './tokens';

export type CurrencyPosition = 'prefix' | 'suffix';

export interface Brand {
  name: string;
  colors: {
    ink: string;
    inkPressed: string;
    accent: string;
    accentBright: string;
    accentSoft: string;
  };
  /** A font family per weight; an unset weight uses the platform font at the numeric weight. */
  fontFamily: Partial<Record<FontWeightKey, string>>;
  numberFormat: {
    decimalSeparator: string;
    currencySymbol: string;
    currencyPosition: CurrencyPosition;
  };
}

export const brand: Brand = {
  name: 'Lumaro Orvanta',
  colors: {
    ink: '#26272C',
    inkPressed: '#3A3B41',
    accent: '#D23A70',
    accentBright: '#F0709B',
    accentSoft: '#FCE8EF',
  },
  fontFamily: {},
  numberFormat: {
    decimalSeparator: ',',
    currencySymbol: '€',
    currencyPosition: 'suffix',
  },
};
