/*
 * Declares the shape of a cart state, its starting value and a reducer that returns whatever state
 * it is given. Called without a state, the reducer answers with `cartDefault` itself and not a
 * copy.
 */
import type { Doc } from '../store/records';

export interface CartState {
  createdAt: unknown;
  restoId: string;
  restoName: string;
  restoPostal: string;
  canOrder: boolean;
  orderType: number;
  products: Doc[];
  total: number;
  totalHT: number;
  totalVat: number;
  totalConfirm: number;
  totalProducts: number;
  subtotal: number;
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
}

/**
 * One shared object: writing into it or its arrays would change the starting value for every later
 * user, so a change needs a new record.
 */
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

/** The order being entered. Its actions arrive with order entry; until then it keeps its value. */
export function cartReducer(state: CartState = cartDefault, _action: { type: string; payload?: unknown }): CartState {
  return state;
}
