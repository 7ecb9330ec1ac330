// Device-storage switches of the KDS server.
import { deviceStorage } from '../platform/storage';

export const KDS_SERVER_ENABLED_KEY = 'kds_server_enabled';
export const KDS_SERVER_URL_KEY = 'kds_server_url';

/** True only when "kds_server_enabled" holds the text "true". */
export async function getKDSServerEnabled(): Promise<boolean> {
  try {
    return (await deviceStorage.getItem(KDS_SERVER_ENABLED_KEY)) === 'true';
  } catch {
    return false;
  }
}

/** The stored address, or null when there is none or it cannot be read. */
export async function getKDSServerURL(): Promise<string | null> {
  try {
    return await deviceStorage.getItem(KDS_SERVER_URL_KEY);
  } catch {
    return null;
  }
}

export async function setKDSServerEnabled(enabled: boolean): Promise<void> {
  await deviceStorage.setItem(KDS_SERVER_ENABLED_KEY, String(enabled));
}

export async function setKDSServerURL(url: string): Promise<void> {
  await deviceStorage.setItem(KDS_SERVER_URL_KEY, url);
}
