// The bytes behind an address: a data URI, a file of the device
// (`file://`), or an http(s) address. Files are read by the platform's
// file system; tests put another reader in place with `setFileReader`.
import * as FileSystem from 'expo-file-system/legacy';
import { Buffer } from 'buffer';

import { fetchBytesWithTimeout } from './http';

export interface SourceBytes {
  bytes: Uint8Array;
  /** The MIME type a data URI names, or null. */
  mimeType: string | null;
}

/** Reads a whole `file://` address. */
export type FileReader = (uri: string) => Promise<Uint8Array>;

const deviceFileReader: FileReader = async (uri) => {
  const base64 = await FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 });
  return new Uint8Array(Buffer.from(base64, 'base64'));
};

let fileReader: FileReader = deviceFileReader;

/** Puts another file reader in place (null: the device's own). */
export function setFileReader(next: FileReader | null): void {
  fileReader = next ?? deviceFileReader;
}

/** How long an http(s) source may take, body included. */
export const SOURCE_FETCH_TIMEOUT_MS = 10_000;

const DATA_URI = /^data:([^,]*),(.*)$/s;

function readDataUri(uri: string): SourceBytes {
  const match = DATA_URI.exec(uri);
  if (!match) throw new Error('Malformed data URI');
  const params = match[1].split(';');
  const base64 = params.slice(1).some((p) => p.trim().toLowerCase() === 'base64');
  const type = params[0].trim().toLowerCase();
  const bytes = base64
    ? new Uint8Array(Buffer.from(match[2], 'base64'))
    : new Uint8Array(Buffer.from(decodeURIComponent(match[2]), 'latin1'));
  return { bytes, mimeType: type === '' ? null : type };
}

/** The bytes of `source`; rejects on an unknown scheme, a failed read or an HTTP error status. */
export async function readSourceBytes(source: string): Promise<SourceBytes> {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(source)?.[1]?.toLowerCase();
  if (scheme === 'data') return readDataUri(source);
  if (scheme === 'file') return { bytes: await fileReader(source), mimeType: null };
  if (scheme === 'http' || scheme === 'https') {
    const response = await fetchBytesWithTimeout(source, { method: 'GET', timeoutMs: SOURCE_FETCH_TIMEOUT_MS });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return { bytes: response.bytes, mimeType: null };
  }
  throw new Error(`Unsupported source address: ${scheme ? `${scheme}:` : 'no scheme'}`);
}
