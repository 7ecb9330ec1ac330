// The line the customisation sheet prices and adds: its working price, its
// quantity bounds and the cart line built from the working product.
import type { CatalogueProduct, Rubric } from '../../common/types';
import { numberOr } from '../../common/formattersNumbers';
import { cloneValue } from '../../platform/firestoreFields';
import { flattenComposition } from '../../printing/menuComposition';
import { computeLinePrice, type LinePriceFields } from '../cartPricing';
import type { CartLine, CartState } from '../cartTypes';

export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 50;

/** The price fields of the line and the amount the footer shows (before the cart-wide discount). */
export interface SheetPrice extends LinePriceFields {
  shown: number;
}

type PricingCart = Pick<CartState, 'orderType' | 'discount'>;

/** The starting quantity: the product record's when set and not 0, else 1; kept within 1 to 50. */
export function initialQuantity(product: CatalogueProduct): number {
  const given = Math.trunc(numberOr(product.quantity, 0));
  if (given === 0) return MIN_QUANTITY;
  return Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, given));
}

/** The line price with the sheet's current sections, a chosen component's options included. */
export function getProductPrice(product: CatalogueProduct, quantity: number, sections: readonly Rubric[], cart: PricingCart): SheetPrice {
  const price = computeLinePrice(product, quantity, {
    orderType: cart.orderType,
    cartDiscount: cart.discount,
    rubric: flattenComposition(sections),
  });
  return {
    total: price.total,
    totalHT: price.totalHT,
    totalVat: price.totalVat,
    subtotal: price.subtotal,
    subtotalHT: price.subtotalHT,
    shown: price.totalBeforeCartDiscount,
  };
}

/** Every section with every item, each with its `checked` flag as a boolean. */
function cartForm(sections: readonly Rubric[]): Rubric[] {
  return flattenComposition(cloneValue([...sections])).map((section) => ({
    ...section,
    data: (section.data ?? []).map((item) => ({ ...item, checked: item.checked === true })),
  }));
}

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** A new cart line from a copy of the working product, its sections in cart form. */
export function buildCartLine(product: CatalogueProduct, quantity: number, sections: readonly Rubric[], price: LinePriceFields): CartLine {
  const copy = cloneValue(product);
  const line: CartLine = {
    id: copy.id,
    quantity,
    name: copy.name ?? '',
    description: typeof copy.description === 'string' ? copy.description : '',
    unitPrice: copy.unitPrice as CartLine['unitPrice'],
    unitPriceHT: copy.unitPriceHT as CartLine['unitPriceHT'],
    discount: orNull(copy.discount as CartLine['discount']),
    tableDiscount: orNull(copy.tableDiscount as CartLine['tableDiscount']),
    takeawayDiscount: orNull(copy.takeawayDiscount as CartLine['takeawayDiscount']),
    deliveryDiscount: orNull(copy.deliveryDiscount as CartLine['deliveryDiscount']),
    image: orNull(copy.image as CartLine['image']),
    rubric: cartForm(sections),
    total: price.total,
    totalHT: price.totalHT,
    totalVat: price.totalVat,
    subtotal: price.subtotal,
    subtotalHT: price.subtotalHT,
  };
  if (copy.kitchenName) line.kitchenName = copy.kitchenName;
  if (copy.vat !== undefined) line.vat = copy.vat;
  return line;
}
