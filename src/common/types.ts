// Shared records of the restaurant's data: order lines and their option
// sections, the catalogue pieces they are built from, orders, tables and
// their rounds, service requests, and the printer and device entries of the
// restaurant document. Documents come from several writers (kiosks, the QR
// ordering site, the web console, this app), so most fields are optional
// and many records keep the fields they do not name (index signatures).

/** A Cloud Firestore timestamp, or anything that behaves like one. */
export interface TimestampLike {
  toDate(): Date;
  toMillis?(): number;
  seconds?: number;
  nanoseconds?: number;
}

/** A timestamp as plain JSON: the client form and the server SDK form. */
export interface TimestampJson {
  seconds: number;
  nanoseconds?: number;
}
export interface TimestampServerJson {
  _seconds: number;
  _nanoseconds?: number;
}

/** Every form in which a stored time may arrive. */
export type TimeValue =
  | TimestampLike
  | TimestampJson
  | TimestampServerJson
  | Date
  | string
  | number
  | null
  | undefined;

/** An image record of a product; kitchen displays receive its `path`. */
export interface ProductImage {
  path?: string;
  [field: string]: unknown;
}

/** A discount record copied from a product. */
export interface LineDiscount {
  percentage?: number;
  isFidelityDiscount?: boolean;
  [field: string]: unknown;
}

/** One option item of a section. */
export interface RubricItem {
  name: string;
  kitchenName?: string;
  checked?: boolean;
  /** How many times the item is chosen; 0 or absent when not counted. */
  quantity?: number;
  unitPrice?: number | string;
  unitPriceHT?: number | string;
  /** VAT rate of the supplement; null (or "") when none. */
  vat?: number | string | null;
  /** Component items only: the component product's id. */
  productId?: string;
  /** Component items only: false when the product may not be ordered. */
  canOrder?: boolean;
  /** Working form only: the option sections of a chosen component. */
  options?: Rubric[];
  image?: ProductImage | null;
  [field: string]: unknown;
}

/** Which component a component option section belongs to. */
export interface ComponentRef {
  stepId: string;
  productId: string;
}

/**
 * An option section of a line. The same record serves as a catalogue option
 * group, a step section, a component option section and the stored form.
 */
export interface Rubric {
  rubricName?: string;
  data?: RubricItem[];
  necessary?: boolean;
  multiple?: boolean;
  selectMin?: number | string;
  selectMax?: number | string;
  allowSameMultiple?: boolean;
  multipleQuantity?: unknown;
  selected?: number;
  /** Catalogue option groups only: the `Rubric` document id. */
  id?: string;
  /** Step sections only. */
  stepId?: string;
  rubricName_trans?: Record<string, string>;
  /** Component option sections only. */
  componentOf?: ComponentRef;
  componentName?: string;
  [field: string]: unknown;
}

/** A catalogue option group: a document of the `Rubric` collection. */
export type OptionGroup = Rubric & { id: string };

/** One item offered by a composition step. */
export interface CompositionStepItem {
  productId: string;
  supplement?: number | string;
}

/** One step of a composed product (a menu) in the catalogue. */
export interface CompositionStep {
  id: string;
  name?: string;
  name_trans?: Record<string, string>;
  necessary?: unknown;
  multiple?: unknown;
  allowSameMultiple?: unknown;
  selectMin?: number | string;
  selectMax?: number | string;
  items?: CompositionStepItem[];
}

/** A catalogue product as the composition functions read it. */
export interface CatalogueProduct {
  id: string;
  name?: string;
  kitchenName?: string;
  vat?: number | string | null;
  canOrder?: boolean;
  composition?: CompositionStep[];
  /** Ids of the product's option groups. */
  rubrics?: string[];
  /** Older products embed their sections. */
  rubric?: Rubric[];
  [field: string]: unknown;
}

/** A catalogue category: a document of the `Category` collection as loaded. */
export interface Category {
  id: string;
  key?: string;
  name?: string;
  index?: number;
  status?: number;
  color?: string;
  internal?: boolean;
  displayApp?: boolean;
  /** "both", "eatin" or "takeaway". */
  categoryAvailability?: string;
  [field: string]: unknown;
}

/** One product line of an order, a table round or the cart. */
export interface OrderLine {
  id: string;
  name: string;
  kitchenName?: string;
  /** Negative in the removed lines of a table's update entry. */
  quantity: number;
  rubric?: Rubric[];
  unitPrice?: number;
  unitPriceHT?: number;
  vat?: number | string | null;
  description?: string;
  discount?: LineDiscount | null;
  tableDiscount?: LineDiscount | null;
  takeawayDiscount?: LineDiscount | null;
  deliveryDiscount?: LineDiscount | null;
  total?: number;
  totalHT?: number;
  totalVat?: number;
  subtotal?: number;
  subtotalHT?: number;
  image?: ProductImage | null;
  details?: string;
  notes?: string;
  priceTtc?: number;
  /** Line flag written elsewhere: the line is left out of kitchen outputs. */
  printedKitchen?: boolean;
  /** Component lines only: the menu the component belongs to. */
  parentName?: string;
  [field: string]: unknown;
}

/** A merged line of a kitchen ticket, label or kitchen display order. */
export interface KitchenLine {
  id?: string;
  name: string;
  quantity: number;
  rubric?: Rubric[];
  parentName?: string;
  image?: ProductImage | null;
}

/** Order type codes. */
export const ORDER_TYPE = { TAKEAWAY: 1, EAT_IN: 2, TABLE: 3, DELIVERY: 4 } as const;
export type OrderTypeCode = (typeof ORDER_TYPE)[keyof typeof ORDER_TYPE];

/** Order status codes. */
export const ORDER_STATUS = { TO_CONFIRM: 1, CONFIRMED: 2, COMPLETED: 3, REFUNDED: 4, CANCELLED: -1 } as const;
export type OrderStatusCode = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

/** Why an order was cancelled; 0 is written when it is finished. */
export const CANCELED_REASON = { NONE: 0, DISH_UNAVAILABLE: 1, TOO_BUSY: 2, CUSTOMER_OR_OTHER: 3 } as const;

/** Table status codes. */
export const TABLE_STATUS = { FREE_PERMANENT: 0, OPEN: 2, FINISHED: 3, CANCELLED: -1 } as const;

export interface DeliveryCustomer {
  address?: string;
  postal?: string;
  city?: string;
  addressComplement?: string;
  name?: string;
}

export interface Payment {
  name?: string;
  total?: number;
}

/** A kiosk or staff order: a document of `Restaurant/<restoId>/Order`. */
export interface Order {
  /** Document id, added when read. */
  id?: string;
  orderType?: number;
  orderCount?: number;
  orderNbr?: string;
  table?: string;
  beeper?: string | null;
  chevalet?: string | null;
  deviceId?: string;
  source?: string;
  status?: number;
  isClosed?: boolean;
  createdAt?: TimeValue;
  confirmedAt?: TimeValue;
  completedAt?: TimeValue;
  updatedAt?: TimeValue;
  canceledReason?: number;
  products?: OrderLine[];
  productNbr?: number;
  total?: number;
  subtotal?: number;
  totalHT?: number;
  totalVat?: number;
  vatDetail?: Record<string, number>;
  discount?: number;
  discountTotal?: number;
  cartOption?: { name: string }[];
  comment?: string;
  exitPrinter?: ExitPrinter | null;
  paid?: boolean;
  onlinePayment?: boolean;
  payments?: Payment[];
  paymentIntentId?: string;
  printed?: boolean;
  printedKitchen?: boolean;
  printedKds?: boolean;
  /** Older name of `printedKds`, only read. */
  printedKDS?: boolean;
  customer?: DeliveryCustomer;
  maxCustomer?: number | string;
  pickUpTime?: string;
  turn?: number;
  userName?: string;
  [field: string]: unknown;
}

/** One ordering round of a table (element of the table's `order`). */
export interface TableRound {
  id?: string;
  createdAt?: TimeValue;
  updatedAt?: TimeValue;
  initialOrder?: boolean;
  products?: OrderLine[];
  comment?: string;
  total?: number;
  totalHT?: number;
  totalVat?: number;
  productNbr?: number;
  vatDetail?: Record<string, number>;
  orderType?: number;
  deviceId?: string;
  exitPrinter?: ExitPrinter | null;
  turn?: number;
  table?: string;
  qrId?: string;
  [field: string]: unknown;
}

/** One line movement of an update entry. */
export interface UpdateMovement {
  id: string;
  quantity: number;
  name: string;
  rubric?: Rubric[];
  [field: string]: unknown;
}

/** One edit of a round on the tablet (element of the table's `updateHistory`). */
export interface UpdateHistoryEntry {
  addedProduct?: UpdateMovement[];
  removedProduct?: UpdateMovement[];
  deviceId?: string;
  [field: string]: unknown;
}

/** A table's own buffet limits. */
export interface MenuOverride {
  waitingTime?: unknown;
  maxOrders?: unknown;
  timerResetTour?: unknown;
}

/** A table: a document of `Restaurant/<restoId>/QRCode`. */
export interface QRCode {
  id?: string;
  table?: string | number;
  status?: number | null;
  createdAt?: TimeValue;
  completedAt?: TimeValue;
  maxCustomer?: number | string;
  customerNbr?: unknown;
  enable?: boolean;
  total?: number;
  takeawayMenu?: boolean;
  source?: string;
  order?: TableRound[];
  updateHistory?: UpdateHistoryEntry[];
  /** Opening products of older tables. */
  products?: OrderLine[];
  menuOverride?: MenuOverride;
  permanent?: boolean;
  sessionId?: string;
  permanentId?: string;
  [field: string]: unknown;
}

/** A guest's request, an entry of `serviceRequests/<restoId>`. */
export interface ServiceRequest {
  /** Milliseconds since the epoch. */
  createdAt?: number;
  status?: string;
  table?: string | number;
  qrId?: string;
  serviceId?: string;
  serviceName?: string;
  serviceNameDisplay?: string;
  printerId?: string;
  /** In memory: the entry key, and the keys folded into this request. */
  _key?: string;
  _duplicateKeys?: string[];
  [field: string]: unknown;
}

/** Printer type codes. */
export const PRINTER_TYPE = { ESCPOS: 1, ZEBRA: 7 } as const;

/** Text encoding modes of a printer. */
export type EncodingMode = 'standard' | 'chinese-gb' | 'chinese-utf8' | 'chinese-utf8-native';

/** A kitchen printer (element of the restaurant's `printers`). */
export interface KitchenPrinter {
  id: string;
  printerName?: string;
  printerIp?: string;
  productId?: string[];
  type?: number | null;
  labelPrinter?: boolean;
  encodingMode?: string;
  asianCharacter?: boolean;
  column?: number | string;
  columnFontB?: number | string | null;
  columnFontC?: number | string | null;
  nbPrint?: number | string;
  printerChunk?: number | string;
  kitchenTopLine?: number | string;
  message?: string;
  messageBottom?: string;
  qrCode?: boolean;
  kitchenProductLine?: boolean;
  kitchenTextSize?: string;
  labelWidth?: number | string | null;
  labelHeight?: number | string | null;
  labelPrinterRow?: boolean;
  labelFontSize?: string;
  [field: string]: unknown;
}

/** An exit printer (element of the restaurant's `exitPrinters`). */
export interface ExitPrinter {
  id?: string;
  printerName?: string;
  printerIp?: string;
  encodingMode?: string;
  [field: string]: unknown;
}

/** A kitchen display screen (element of the restaurant's `kds`). */
export interface KdsDevice {
  id: string;
  name?: string;
  ip?: string;
  productId?: string[];
  [field: string]: unknown;
}

/** An ordering device: a kiosk or terminal (element of `devices`). */
export interface OrderingDevice {
  id?: string;
  printerIp?: string;
  printerIp2?: string;
  printerIds?: string[];
  kdsIds?: string[];
  [field: string]: unknown;
}

/** The restaurant's shop-wide switches (`settings` of the document). */
export interface RestaurantSettings {
  /** Absent: the device flag decides; "" or null: no tablet; else one POS id. */
  autoPrintDeviceId?: string | null;
  printKioskOrders?: boolean;
  printTableOrders?: boolean;
  autoAcceptOrder?: boolean;
  /** The counter printer's address. */
  printerIp?: string;
  kdsServer?: boolean;
  kdsServerUrl?: string;
  printUpdateQuantity?: boolean;
  autoPrintQRCodeFirstOrder?: boolean;
  exitQRCodeMessage?: string;
  smartphoneOrderQRCode?: boolean;
  aLaCarte?: boolean;
  waiterConfirm?: boolean;
  waiterPassword?: string;
  showSitInCart?: boolean;
  showTakeAwayCart?: boolean;
  [field: string]: unknown;
}

/** The restaurant document `Restaurant/<restoId>` as held in the store. */
export interface InfoResto {
  settings?: RestaurantSettings;
  state?: { canOrder?: boolean; [field: string]: unknown };
  informations?: { name?: string; [field: string]: unknown };
  printers?: KitchenPrinter[];
  exitPrinters?: ExitPrinter[];
  kds?: KdsDevice[];
  devices?: OrderingDevice[];
  counter?: { takeAway?: number; eatIn?: number; [field: string]: unknown };
  buffetSettings?: { waitingTime?: number; maxQuantity?: number; maxOrders?: number; [field: string]: unknown };
  takeawaySettings?: { prepTime?: number; [field: string]: unknown };
  deliverySettings?: { deliveryTime?: number; [field: string]: unknown };
  fcmToken?: string[];
  [field: string]: unknown;
}
