import { Linking, Platform } from 'react-native';

/** A finished download: where the file is, what the server answered, and how many bytes were written. */
export interface DownloadedFile {
  uri: string;
  status: number;
  headers: Record<string, string>;
  /** Size of the written file in bytes; null when the platform cannot tell. */
  size: number | null;
}

/** File download into the cache, the Android package installer, and opening addresses. */
export interface Updater {
  os(): string;
  /** Downloads `url` with GET into `fileName` of the cache directory, replacing an earlier file. */
  download(url: string, fileName: string, onProgress?: (received: number, total: number) => void): Promise<DownloadedFile>;
  /** Deletes a downloaded file; missing files are fine. */
  discard(uri: string): Promise<void>;
  /** Hands a downloaded file to the Android "view" intent with the given type. */
  openInstaller(uri: string, mimeType: string): Promise<void>;
  openUrl(url: string): Promise<void>;
}

// Intent.FLAG_GRANT_READ_URI_PERMISSION: lets the installer read the content URI.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

// The file system and the package installer are loaded on the first update, not at start-up.
export const updater: Updater = {
  os: () => Platform.OS,
  async download(url, fileName, onProgress) {
    const FileSystem = await import('expo-file-system/legacy');
    const dir = FileSystem.cacheDirectory;
    if (!dir) throw new Error('no cache directory');
    const target = dir + fileName;
    await FileSystem.deleteAsync(target, { idempotent: true });
    const task = FileSystem.createDownloadResumable(url, target, {}, (p) =>
      onProgress?.(p.totalBytesWritten, p.totalBytesExpectedToWrite),
    );
    const result = await task.downloadAsync();
    if (!result) throw new Error('download interrupted');
    const info = await FileSystem.getInfoAsync(result.uri);
    return {
      uri: result.uri,
      status: result.status,
      headers: result.headers ?? {},
      size: info.exists ? info.size : null,
    };
  },
  async discard(uri) {
    const FileSystem = await import('expo-file-system/legacy');
    await FileSystem.deleteAsync(uri, { idempotent: true });
  },
  async openInstaller(uri, mimeType) {
    const [FileSystem, IntentLauncher] = await Promise.all([import('expo-file-system/legacy'), import('expo-intent-launcher')]);
    const contentUri = await FileSystem.getContentUriAsync(uri);
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      type: mimeType,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
  async openUrl(url) {
    await Linking.openURL(url);
  },
};
