import { createRecordingSound, type RecordingSound } from '../../src/platform/local/sound';
import { setSoundBackend } from '../../src/platform/sound';

/** Puts a fresh recording sound backend in place; `setSoundBackend(null)` undoes it. */
export function useRecordingSound(options?: Parameters<typeof createRecordingSound>[0]): RecordingSound {
  const backend = createRecordingSound(options);
  setSoundBackend(backend);
  return backend;
}
