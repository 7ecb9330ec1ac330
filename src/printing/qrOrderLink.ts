// What the QR codes of a table hold: the phone-ordering link of the table,
// and the exit code that the checkout scans from a table's exit ticket.

const DEFAULT_QR_ORDER_SITE = 'https://order.lumaro.app';

function siteAddress(value: string | undefined): string {
  const site = typeof value === 'string' && value.trim() !== '' ? value.trim() : DEFAULT_QR_ORDER_SITE;
  return site.replace(/\/+$/, '');
}

/** The QR ordering site's address, without a trailing "/" (build setting EXPO_PUBLIC_QR_ORDER_SITE). */
// Literal process.env read: the bundler inlines EXPO_PUBLIC_* values only in this form.
export const QR_ORDER_SITE: string = siteAddress(process.env.EXPO_PUBLIC_QR_ORDER_SITE);

/** The ordering link of a table: the site's address, "/", the restaurant id, "/", the table document id. */
export function qrOrderLink(restoId: string, tableId: string): string {
  return `${QR_ORDER_SITE}/${restoId}/${tableId}`;
}

/** The exit code of a table: "k/", the restaurant id, "/", the table document id. */
export function exitQrContent(restoId: string, tableId: string): string {
  return `k/${restoId}/${tableId}`;
}
