import type { BackendPlayer, PlayerEvents, SoundBackend, SoundFile } from '../sound';

/** A player of the stand-in, as the test sees it. */
export interface RecordedPlayer {
  file: SoundFile;
  played: boolean;
  released: boolean;
}

export interface RecordingSound extends SoundBackend {
  /** Every player created, in order. */
  players: RecordedPlayer[];
  /** Files whose player was told to play, in order. */
  played: SoundFile[];
  /** How many times the playback category was set. */
  categoryCalls: number;
  /** Players created and not yet released. */
  live(): RecordedPlayer[];
  /** Manual mode: loads every player still loading (each then plays and ends on its own). */
  loadPending(): void;
  /** Manual mode: fails the load of every player still loading. */
  failPending(error?: string): void;
}

/**
 * A sound backend that plays nothing and records what it was asked. By
 * default a player loads on the next tick and ends `playMs` after playing;
 * `manual` leaves loading to the test; `failing` files never load.
 */
export function createRecordingSound(
  options: { manual?: boolean; playMs?: number; failing?: SoundFile[] } = {},
): RecordingSound {
  const players: RecordedPlayer[] = [];
  const played: SoundFile[] = [];
  const loading: { record: RecordedPlayer; events: PlayerEvents }[] = [];
  const playMs = options.playMs ?? 0;

  const settle = (entry: { record: RecordedPlayer; events: PlayerEvents }, error?: string) => {
    if (entry.record.released) return;
    if (error !== undefined) entry.events.onFailed(error);
    else entry.events.onLoaded();
  };

  const backend: RecordingSound = {
    players,
    played,
    categoryCalls: 0,
    async setPlaybackCategory() {
      backend.categoryCalls += 1;
    },
    createPlayer(file, events): BackendPlayer {
      const record: RecordedPlayer = { file, played: false, released: false };
      players.push(record);
      const entry = { record, events };
      if (options.manual) loading.push(entry);
      else setTimeout(() => settle(entry, options.failing?.includes(file) ? 'cannot load' : undefined), 0);
      return {
        play() {
          if (record.released || record.played) return;
          record.played = true;
          played.push(file);
          setTimeout(() => {
            if (!record.released) events.onFinished();
          }, playMs);
        },
        release() {
          record.released = true;
        },
      };
    },
    live: () => players.filter((p) => !p.released),
    loadPending() {
      for (const entry of loading.splice(0)) settle(entry);
    },
    failPending(error = 'cannot load') {
      for (const entry of loading.splice(0)) settle(entry, error);
    },
  };
  return backend;
}
