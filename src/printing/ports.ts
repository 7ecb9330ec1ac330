// The TCP ports of the kitchen devices. This module imports nothing, so the
// byte transport, the printer records and the KDS senders can all take the
// ports from here without a cycle between them.

/** Network printers (ESC/POS and Zebra ZPL) listen here. */
export const PRINTER_PORT = 9100;

/** Kitchen display devices take their orders here. */
export const KDS_PORT = 54682;
