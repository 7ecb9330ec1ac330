// Finds network printers on the tablet's /24 network: every host that
// accepts a TCP connection on the raw printing port counts as a printer.
// Nothing is written to the hosts probed.
import { Network } from '../printing/escpos/network';
import { PRINTER_PORT } from '../printing/ports';
import { deviceInfo } from '../platform/device';
import { localAddressSource, type LocalAddressSource } from '../platform/network';

export const FIRST_HOST = 2;
export const LAST_HOST = 254;
export const HOSTS_TOTAL = LAST_HOST - FIRST_HOST + 1;

export interface ScanSettings {
  /** Hosts probed at once. */
  batchSize: number;
  /** How long one probe may wait for the connection to open. */
  probeTimeoutMs: number;
}

/** Batch size and probe time-out for a platform ("android", "ios", "web"). */
export function scanSettings(os: string): ScanSettings {
  return os === 'android' ? { batchSize: 16, probeTimeoutMs: 2500 } : { batchSize: 30, probeTimeoutMs: 2000 };
}

export interface FoundPrinter {
  ipAddress: string;
}

/** Owned by the caller, who sets `current` to stop the scan; the scan only reads it. */
export interface CancelFlag {
  current: boolean;
}

export type ScanProgress = (found: FoundPrinter[], probed: number, total: number) => void;

const NO_ADDRESS = '0.0.0.0';

function usable(ip: string | null | undefined): ip is string {
  return typeof ip === 'string' && ip !== '' && ip !== NO_ADDRESS;
}

/** The first three octets of the tablet's IPv4 address ("192.168.1"), or null when unknown. */
export async function getLocalSubnet(source: LocalAddressSource = localAddressSource): Promise<string | null> {
  try {
    let ip = await source.wifiIpv4Address();
    if (!usable(ip)) ip = await source.connectionIpAddress();
    if (!usable(ip)) return null;
    const parts = ip.split('.');
    if (parts.length !== 4) return null;
    return parts.slice(0, 3).join('.');
  } catch {
    return null;
  }
}

/**
 * Resolves once: with `address` when a connection to its printing port opened
 * within the time-out, else with "". Never rejects; the socket is always
 * destroyed.
 */
export function connectPrinter(address: string, timeoutMs: number = scanSettings(deviceInfo.os()).probeTimeoutMs): Promise<string> {
  return new Promise((resolve) => {
    let network: Network;
    try {
      network = new Network(address, PRINTER_PORT);
    } catch {
      resolve('');
      return;
    }
    let settled = false;
    const finish = (result: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      network.close();
      resolve(result);
    };
    const timer = setTimeout(() => finish(''), timeoutMs);
    try {
      network.open((error) => finish(error ? '' : address));
    } catch {
      finish('');
    }
  });
}

/** The host numbers of each batch from `first` to `last`, in order. */
export function hostBatches(batchSize: number, first: number = FIRST_HOST, last: number = LAST_HOST): number[][] {
  const batches: number[][] = [];
  for (let start = first; start <= last; start += batchSize) {
    const batch: number[] = [];
    for (let host = start; host < start + batchSize && host <= last; host++) batch.push(host);
    batches.push(batch);
  }
  return batches;
}

/**
 * Probes hosts 2 to 254 of `subnet` batch by batch. After each completed
 * batch `onProgress` gets a copy of the finds so far, the hosts probed and
 * 253. A set cancel flag stops the scan before the next batch; a batch under
 * way when it is set is finished but its finds are dropped.
 */
export async function scanNetworkPrinters(
  subnet: string,
  onProgress?: ScanProgress,
  cancel?: CancelFlag,
): Promise<FoundPrinter[]> {
  const { batchSize, probeTimeoutMs } = scanSettings(deviceInfo.os());
  const found: FoundPrinter[] = [];
  let probed = 0;
  for (const batch of hostBatches(batchSize)) {
    if (cancel?.current) break;
    const answers = await Promise.all(batch.map((host) => connectPrinter(`${subnet}.${host}`, probeTimeoutMs)));
    if (cancel?.current) break;
    for (const answer of answers) if (answer !== '') found.push({ ipAddress: answer });
    probed += batch.length;
    onProgress?.(found.slice(), probed, HOSTS_TOTAL);
  }
  return found;
}
