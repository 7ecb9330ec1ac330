// Readers of the pieces every order, table round, cart and catalogue record
// is made of: order lines, their option sections and items, the discounts
// and image copied from a product, and the line movements of a round edit.
// The owners of the collections read their documents through these, so what
// a screen, a ticket or a kitchen display receives has texts where texts
// belong and finite numbers where numbers belong.
import type { LineDiscount, OrderLine, ProductImage, Rubric, RubricItem, UpdateHistoryEntry, UpdateMovement } from './types';
import {
  asNumber,
  asText,
  isRecord,
  numberOrTextOf,
  recordsOf,
  textOf,
  withFieldsRead,
  type FieldReader,
} from './records';

/** A VAT rate: a number or a text ("" leaves the line out of the VAT detail), or null; anything else reads as "". */
export function vatOf(value: unknown): number | string | null {
  return value === null ? null : numberOrTextOf(value, '');
}

/** A discount copied from a product: its map with numeric rates, or null. */
export function discountOf(value: unknown): LineDiscount | null {
  return isRecord(value) ? withFieldsRead<LineDiscount>(value, { percentage: asNumber(undefined), discount: asNumber(undefined) }) : null;
}

/** A product's picture: a map with a text `path`, or null. */
export function imageOf(value: unknown): ProductImage | null {
  return isRecord(value) ? withFieldsRead<ProductImage>(value, { path: asText }) : null;
}

const PRICE = asNumber(0);

const ITEM_FIELDS: Record<string, FieldReader> = {
  name: asText,
  kitchenName: asText,
  quantity: asNumber(0),
  unitPrice: PRICE,
  unitPriceHT: PRICE,
  vat: vatOf,
  productId: asText,
  image: imageOf,
};

/**
 * An option item. Its `options` (a chosen component's own sections) are read
 * one level deep: a component's sections hold no component of their own.
 */
export function readRubricItem(value: Record<string, unknown>, nested = false): RubricItem {
  const item = withFieldsRead<RubricItem>(value, ITEM_FIELDS);
  item.name = textOf(value.name);
  if ('options' in value) {
    if (nested) delete item.options;
    else item.options = recordsOf(value.options).map((section) => readRubric(section, true));
  }
  return item;
}

const SECTION_FIELDS: Record<string, FieldReader> = {
  rubricName: asText,
  componentName: asText,
  stepId: asText,
  id: asText,
  selectMin: asNumber(undefined),
  selectMax: asNumber(undefined),
  selected: asNumber(undefined),
  componentOf: (value) => (isRecord(value) ? withFieldsRead(value, { stepId: asText, productId: asText }) : undefined),
};

/** An option section: a non-list `data` reads as an empty section, and its non-map items are dropped. */
export function readRubric(value: Record<string, unknown>, nested = false): Rubric {
  const section = withFieldsRead<Rubric>(value, SECTION_FIELDS);
  if ('data' in value) section.data = recordsOf(value.data).map((item) => readRubricItem(item, nested));
  return section;
}

/** The option sections of a line or a product: only the map entries of a list. */
export function readRubrics(value: unknown): Rubric[] {
  return recordsOf(value).map((section) => readRubric(section));
}

const LINE_FIELDS: Record<string, FieldReader> = {
  kitchenName: asText,
  description: asText,
  details: asText,
  notes: asText,
  parentName: asText,
  rubric: readRubrics,
  unitPrice: PRICE,
  unitPriceHT: PRICE,
  vat: vatOf,
  discount: discountOf,
  tableDiscount: discountOf,
  takeawayDiscount: discountOf,
  deliveryDiscount: discountOf,
  total: PRICE,
  totalHT: PRICE,
  totalVat: PRICE,
  subtotal: PRICE,
  subtotalHT: PRICE,
  priceTtc: PRICE,
  image: imageOf,
};

/**
 * One product line: always an `id`, a `name` ("" when missing or not a
 * text) and a finite `quantity` (0 when missing or not a number; a negative
 * quantity is kept, as the removed lines of a round edit carry one).
 */
export function readOrderLine(value: Record<string, unknown>): OrderLine {
  const line = withFieldsRead<OrderLine>(value, LINE_FIELDS);
  line.id = textOf(value.id);
  line.name = textOf(value.name);
  line.quantity = asNumber(0)(value.quantity) as number;
  return line;
}

/** The lines of an order or a round: only the map entries of a list. */
export function readOrderLines(value: unknown): OrderLine[] {
  return recordsOf(value).map(readOrderLine);
}

function readMovement(value: Record<string, unknown>): UpdateMovement {
  const movement = withFieldsRead<UpdateMovement>(value, { rubric: readRubrics });
  movement.id = textOf(value.id);
  movement.name = textOf(value.name);
  movement.quantity = asNumber(0)(value.quantity) as number;
  return movement;
}

/** One entry of a table's update history: its two lists of line movements read as lines are. */
export function readUpdateEntry(value: Record<string, unknown>): UpdateHistoryEntry {
  return withFieldsRead<UpdateHistoryEntry>(value, {
    addedProduct: (list) => recordsOf(list).map(readMovement),
    removedProduct: (list) => recordsOf(list).map(readMovement),
    deviceId: asText,
  });
}
