import { readManagerSetting, type ManagerSetting } from '../access/managerDocument';
import type { DocumentSource } from '../data/documentSource';
import { deviceInfo } from '../platform/device';
import { appUpdate as defaultAppUpdate, type AppUpdate } from './appUpdate';

export type { ManagerSetting };

/** Reads `Setting/manager` once; resolves with undefined when the document does not exist. */
export type ManagerSettingReader = () => Promise<ManagerSetting | undefined>;

/** Reads `Setting/manager` through the data access service (or the database given). */
export function readManagerSettingThrough(service?: DocumentSource): ManagerSettingReader {
  return () => readManagerSetting(service);
}

function versionParts(value: unknown): number[] {
  if (value === undefined || value === null) return [0];
  return String(value)
    .split('.')
    .map((part) => {
      const trimmed = part.trim();
      return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
    });
}

/** True when `current` is older than `required`; parts compare as numbers, missing or odd parts as 0. */
export function isOlderVersion(current: unknown, required: unknown): boolean {
  const a = versionParts(current);
  const b = versionParts(required);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x < y) return true;
    if (x > y) return false;
  }
  return false;
}

export interface VersionGateDeps {
  /** Defaults to a read through `DataService`. */
  readManagerSetting?: ManagerSettingReader;
  appVersion?: () => string | null;
}

/**
 * Shows the blocking update modal when `Setting/manager` requires a newer
 * version than the running one. Any failure leaves the app running without it.
 */
export async function checkRequiredVersion(
  update: (patch: { requiredVersionVisible: true }) => void,
  deps: VersionGateDeps = {},
): Promise<void> {
  try {
    const read = deps.readManagerSetting ?? readManagerSettingThrough();
    const setting = await read();
    const required = setting?.requiredVersion;
    if (required === undefined || required === null || String(required).trim() === '') return;
    const running = (deps.appVersion ?? (() => deviceInfo.appVersion()))();
    if (isOlderVersion(running, required)) update({ requiredVersionVisible: true });
  } catch {
    // no network, no document, a refused read: no modal
  }
}

/** What the update modal shows of the download. */
export interface UpdateModalState {
  /** Whole percent 0-100, or undefined before a download. */
  downloadProgress: number | undefined;
  updateError: boolean;
}

/** Starts an update from the modal, mirroring its progress and failure into the modal's state. */
export function downloadNewVersionFromModal(
  update: (patch: Partial<UpdateModalState>) => void,
  unit: AppUpdate = defaultAppUpdate,
): Promise<void> {
  update({ updateError: false, downloadProgress: unit.downloadsPackage() ? 0 : undefined });
  return unit.downloadNewVersion({
    onProgress: (percent) => update({ downloadProgress: percent }),
    onError: () => update({ downloadProgress: undefined, updateError: true }),
  });
}
