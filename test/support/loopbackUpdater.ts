// An updater for tests: downloads with fetch from loopback peers and records
// what would have reached the installer or the system. Like some platforms,
// it keeps whatever arrived when the connection breaks off.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DownloadedFile, Updater } from '../../src/platform/updater';

export interface RecordingUpdater extends Updater {
  installed: { uri: string; mimeType: string }[];
  opened: string[];
  discarded: string[];
  progress: [number, number][];
}

export function recordingUpdater(os = 'android'): RecordingUpdater {
  const u: RecordingUpdater = {
    installed: [],
    opened: [],
    discarded: [],
    progress: [],
    os: () => os,
    async download(url, fileName, onProgress): Promise<DownloadedFile> {
      const res = await fetch(url);
      const headers: Record<string, string> = {};
      res.headers.forEach((value, key) => {
        headers[key] = value;
      });
      const total = Number(res.headers.get('content-length') ?? -1);
      let received = 0;
      const reader = res.body?.getReader();
      try {
        for (;;) {
          if (!reader) break;
          const { done, value } = await reader.read();
          if (done) break;
          received += value.byteLength;
          u.progress.push([received, total]);
          onProgress?.(received, total);
        }
      } catch {
        // connection cut: the partial file stays
      }
      return { uri: `memory://cache/${fileName}`, status: res.status, headers, size: received };
    },
    async discard(uri) {
      u.discarded.push(uri);
    },
    async openInstaller(uri, mimeType) {
      u.installed.push({ uri, mimeType });
    },
    async openUrl(url) {
      u.opened.push(url);
    },
  };
  return u;
}

export const APK_BYTES = 64 * 1024;

/**
 * A download host on 127.0.0.1: "<base>/apk/..." serves the whole file;
 * "<base>/truncated", "/missing", "/empty" and "/chunked" prefixes serve the faulty variants.
 */
export async function startDownloadHost(): Promise<{ base: string; close(): Promise<void> }> {
  const body = Buffer.alloc(APK_BYTES, 7);
  const server = http.createServer((req, res) => {
    const url = req.url ?? '';
    if (url.startsWith('/truncated/')) {
      res.writeHead(200, { 'Content-Length': String(APK_BYTES) });
      res.write(body.subarray(0, 20000), () => req.socket.destroy());
    } else if (url.startsWith('/missing/')) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
    } else if (url.startsWith('/empty/')) {
      res.writeHead(200, { 'Content-Length': '0' }).end();
    } else if (url.startsWith('/chunked/')) {
      res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
      res.write(body.subarray(0, 30000));
      res.end(body.subarray(30000));
    } else if (url.startsWith('/apk/')) {
      res.writeHead(200, { 'Content-Length': String(APK_BYTES) });
      res.write(body.subarray(0, 30000));
      res.end(body.subarray(30000));
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Lets the loopback host through in tests; production keeps https only. */
export const loopbackOnly = (url: string) => url.startsWith('http://127.0.0.1:');
