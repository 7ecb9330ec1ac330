// The order being entered on this tablet: its lines and the slice that holds
// them. Lines are order lines in cart form; the price fields come from the
// one price rule in cartPricing.
import type { Rubric, TimeValue } from '../common/types';
import type { Product } from './catalogue';

/** The product fields a cart line carries as the catalogue holds them. */
type ProductFieldsOfLine =
  | 'description'
  | 'unitPrice'
  | 'unitPriceHT'
  | 'vat'
  | 'discount'
  | 'takeawayDiscount'
  | 'tableDiscount'
  | 'deliveryDiscount'
  | 'image';

/** One line of the cart: its product's price, discount, text and image fields, then its own. */
export interface CartLine extends Pick<Product, ProductFieldsOfLine> {
  /** The catalogue product's id. */
  id: string;
  quantity: number;
  name: string;
  /** Absent when the product has none (never an empty text). */
  kitchenName?: string;
  /** Cart form: every section with every item and its `checked` flag; stored form on lines taken over. */
  rubric?: Rubric[];
  total: number;
  totalHT: number;
  totalVat: number;
  subtotal: number;
  subtotalHT: number;
  [field: string]: unknown;
}

/** The `cart` slice. Fields merged by order entry or added by actions are kept as given. */
export interface CartState {
  createdAt: TimeValue;
  restoId: string;
  restoName: string;
  restoPostal: string;
  canOrder: boolean;
  /** 1 takeaway, 2 eat-in, 3 table, 4 delivery. */
  orderType: number;
  products: CartLine[];
  total: number;
  totalHT: number;
  totalVat: number;
  totalConfirm: number;
  totalProducts: number;
  subtotal: number;
  /** Cart-wide discount percentage. */
  discount: number;
  comment: string;
  customerNbr: number;
  table: string;
  orderSchedule: unknown[];
  deliverySchedule: unknown[];
  flushCart: boolean;
  pickupTime: unknown;
  coupon: unknown;
  pickedOrderType: boolean;
  /** The table's guest count in the table modes: a number or a numeric text. */
  maxCustomer?: number | string;
  [field: string]: unknown;
}

export const cartDefault: CartState = {
  createdAt: null,
  restoId: '',
  restoName: '',
  restoPostal: '',
  canOrder: false,
  orderType: 1,
  products: [],
  total: 0,
  totalHT: 0,
  totalVat: 0,
  totalConfirm: 0,
  totalProducts: 0,
  subtotal: 0,
  discount: 0,
  comment: '',
  customerNbr: 0,
  table: '',
  orderSchedule: [],
  deliverySchedule: [],
  flushCart: false,
  pickupTime: null,
  coupon: null,
  pickedOrderType: false,
};
