// The print service: every ticket the app prints, in one place for callers.
export { printKitchen, printUpdateKitchen } from './kitchenTickets';
export { printTicket } from './receipts';
export { printExitTicket, printTableTicket, type BillSummary, type BillTicketLine, type BillTicketOption, type ExitTicketOrder } from './billTickets';
export { printExitQRCode, printOrderQRcode, printQRcode, printTakeawayQRcode } from './qrTickets';
export { printServiceRequest } from './serviceRequestTicket';
export { adjustLength, printCalibration, printChineseTest, printTest, type TestPrinterRecord } from './testTickets';
