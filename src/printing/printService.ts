// The print service: every ticket the app prints, in one place for callers.
export {
  DEFAULT_KITCHEN_TEXT_SIZE,
  KITCHEN_TEXT_SIZES,
  alertOnFailure,
  filterKdsByDevice,
  filterPrintersByDevice,
  kioskMarker,
  printKioskKitchenLines,
  printKioskOrderHeader,
  printKitchen,
  printKitchenLabels,
  printKitchenLines,
  printKitchenTicketTable,
  printUpdateKitchen,
  replaceSpecialChars,
  type PrinterDoneCallback,
} from './kitchenTickets';
export { printTicket } from './receipts';
export { printExitTicket, printTableTicket, type BillSummary, type BillTicketLine, type BillTicketOption, type ExitTicketOrder } from './billTickets';
export { printExitQRCode, printOrderQRcode, printQRcode, printTakeawayQRcode } from './qrTickets';
export { printServiceRequest } from './serviceRequestTicket';
export { adjustLength, printCalibration, printChineseTest, printTest, type TestPrinterRecord } from './testTickets';
