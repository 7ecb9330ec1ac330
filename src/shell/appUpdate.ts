import { updater as deviceUpdater, type DownloadedFile, type Updater } from '../platform/updater';

export const APK_PATH = '/apk/orvanta-latest.apk';
/** The cache file, overwritten by each download. */
export const APK_FILE_NAME = 'orvanta-latest.apk';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** The download host followed by the APK path; empty when the build names no host. */
export function apkUrlFor(host: string | undefined): string {
  const trimmed = (host ?? '').trim().replace(/\/+$/, '');
  return trimmed ? trimmed + APK_PATH : '';
}

// Literal process.env reads: the bundler inlines EXPO_PUBLIC_* values only in this form.
// No built-in host: an installable file is fetched only from an address the build names.
export const APK_URL = apkUrlFor(process.env.EXPO_PUBLIC_APK_DOWNLOAD_HOST);
export const APP_STORE_URL = (process.env.EXPO_PUBLIC_APP_STORE_URL ?? '').trim();

/** Installable code is fetched over https only, from a plain host name (no credentials, no spaces). */
export function isSecureDownloadUrl(url: string): boolean {
  return /^https:\/\/[a-z0-9.-]+(:\d+)?(\/[^\s]*)?$/i.test(url);
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

/**
 * Why a finished download must not reach the installer, or null when it may:
 * the server answered 2xx, the file is not empty, and it has the announced length.
 */
export function downloadProblem(file: DownloadedFile): string | null {
  if (!(file.status >= 200 && file.status < 300)) return `download answered HTTP ${file.status}`;
  if (file.size === null || file.size <= 0) return 'downloaded file is empty';
  const announced = headerValue(file.headers, 'content-length');
  if (announced !== undefined) {
    const length = /^\s*\d+\s*$/.test(announced) ? Number(announced) : NaN;
    if (length !== file.size) return `downloaded ${file.size} bytes, announced ${announced.trim()}`;
  }
  return null;
}

/** Whole percent of a progress report, halves upwards; null when the total is not given. */
export function progressPercent(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.min(100, Math.max(0, Math.round((received / total) * 100)));
}

export interface UpdateCallbacks {
  onProgress?: (percent: number) => void;
  onError?: (error: unknown) => void;
}

export interface AppUpdateOptions {
  updater?: Updater;
  apkUrl?: string;
  appStoreUrl?: string;
  /** Which download addresses may be fetched; https only unless a test says otherwise. */
  isAllowedUrl?: (url: string) => boolean;
}

/** The update unit: the download and install on Android, the store page elsewhere. */
export interface AppUpdate {
  /** True where the update downloads the APK (Android); elsewhere it opens the store page. */
  downloadsPackage(): boolean;
  downloadNewVersion(callbacks?: UpdateCallbacks): Promise<void>;
  /** Opens the APK address with the system (the browser downloads it). */
  openManualDownload(): Promise<void>;
}

export function createAppUpdate(options: AppUpdateOptions = {}): AppUpdate {
  const updater = options.updater ?? deviceUpdater;
  const apkUrl = options.apkUrl ?? APK_URL;
  const appStoreUrl = options.appStoreUrl ?? APP_STORE_URL;
  const isAllowedUrl = options.isAllowedUrl ?? isSecureDownloadUrl;
  const downloadsPackage = () => updater.os() === 'android';

  async function downloadAndInstall({ onProgress, onError }: UpdateCallbacks): Promise<void> {
    try {
      if (!isAllowedUrl(apkUrl)) throw new Error(`update download refused: ${apkUrl ? 'not an https address' : 'no download host'}`);
      onProgress?.(0);
      const file = await updater.download(apkUrl, APK_FILE_NAME, (received, total) => {
        const percent = progressPercent(received, total);
        if (percent !== null) onProgress?.(percent);
      });
      const problem = downloadProblem(file);
      if (problem) {
        await updater.discard(file.uri).catch(() => undefined);
        throw new Error(problem);
      }
      onProgress?.(100);
      await updater.openInstaller(file.uri, APK_MIME_TYPE);
    } catch (error) {
      onError?.(error);
    }
  }

  // One download at a time: every download writes the same cache file, so a
  // second press while one runs waits for it instead of starting another.
  let running: Promise<void> | null = null;

  return {
    downloadsPackage,
    async downloadNewVersion(callbacks = {}) {
      if (downloadsPackage()) {
        if (!running) {
          running = downloadAndInstall(callbacks).finally(() => {
            running = null;
          });
        }
        await running;
        return;
      }
      if (!appStoreUrl) return;
      await updater.openUrl(appStoreUrl).catch(() => undefined);
    },
    async openManualDownload() {
      if (!isAllowedUrl(apkUrl)) return;
      await updater.openUrl(apkUrl).catch(() => undefined);
    },
  };
}

/** The update unit of this build. */
export const appUpdate: AppUpdate = createAppUpdate();

export function downloadNewVersion(callbacks: UpdateCallbacks = {}): Promise<void> {
  return appUpdate.downloadNewVersion(callbacks);
}
