// Short sounds of the app (new order, service request). Each play gets a
// player of its own, created through the current backend: expo-audio on a
// device, the recording stand-in for the local backend and tests. A
// `SoundPlayers` owner holds the players it started and releases each once
// it has played or failed to load, and every one still held when it closes.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { firebaseOrLocal } from './firebaseOrLocal';

/** The app's sound files. */
export type SoundFile = 'dring.mp3' | 'notification.mp3';

export const SOUND_FILES: readonly SoundFile[] = ['dring.mp3', 'notification.mp3'];

/** What a backend player reports; each at most once, in this order. */
export interface PlayerEvents {
  onLoaded(): void;
  onFinished(): void;
  onFailed(error: string): void;
}

/** One player of one sound file. */
export interface BackendPlayer {
  play(): void;
  release(): void;
}

export interface SoundBackend {
  /** Sets the audio session to playback (rings in silent mode); never rejects. */
  setPlaybackCategory(): Promise<void>;
  /** Creates a player that starts loading `file` at once. */
  createPlayer(file: SoundFile, events: PlayerEvents): BackendPlayer;
}

const SOURCES: Record<SoundFile, number> = {
  'dring.mp3': require('../assets/sounds/dring.mp3'),
  'notification.mp3': require('../assets/sounds/notification.mp3'),
};

/** expo-audio: loads the bundled file, reports load, end and failure from its status updates. */
export const expoSoundBackend: SoundBackend = {
  async setPlaybackCategory() {
    try {
      await setAudioModeAsync({ playsInSilentMode: true });
    } catch {
      // A device that refuses the mode still plays with its default one.
    }
  },
  createPlayer(file, events) {
    let player: AudioPlayer | null = null;
    let loaded = false;
    let ended = false;
    const onStatus = (status: Pick<AudioStatus, 'isLoaded' | 'didJustFinish' | 'error'>) => {
      if (ended) return;
      if (status.error) {
        ended = true;
        if (loaded) events.onFinished();
        else events.onFailed(status.error);
        return;
      }
      if (status.isLoaded && !loaded) {
        loaded = true;
        events.onLoaded();
      }
      if (status.didJustFinish) {
        ended = true;
        events.onFinished();
      }
    };
    try {
      player = createAudioPlayer(SOURCES[file]);
      player.addListener?.('playbackStatusUpdate', onStatus);
      if (player.isLoaded) onStatus({ isLoaded: true, didJustFinish: false, error: null });
    } catch (error) {
      ended = true;
      const message = error instanceof Error ? error.message : String(error);
      // Reported after the caller has its handle, as a late load failure would be.
      queueMicrotask(() => events.onFailed(message));
    }
    return {
      play() {
        try {
          player?.play();
        } catch {
          if (!ended) {
            ended = true;
            events.onFinished();
          }
        }
      },
      release() {
        ended = true;
        const p = player;
        player = null;
        try {
          p?.remove();
        } catch {
          // Already released by the platform.
        }
      },
    };
  },
};

const backendInUse = firebaseOrLocal<SoundBackend>(
  () => expoSoundBackend,
  (local) => local.sound(),
);

/** The sound backend in use: expo-audio with a Firebase project, the recording stand-in otherwise. */
export function soundBackend(): SoundBackend {
  return backendInUse.get();
}

/** Puts another backend in place (null: choose again on next use). */
export function setSoundBackend(backend: SoundBackend | null): void {
  backendInUse.set(backend);
}

/**
 * The players one owner (a listener, a screen) has started. `play` gives
 * every call its own player, played once loaded; a player is released once
 * it has finished or failed to load, and `close` releases those still held.
 * After `close`, `play` starts nothing and a late load plays nothing.
 */
export class SoundPlayers {
  private readonly held = new Map<BackendPlayer, () => void>();
  private closed = false;

  constructor(private readonly backend: SoundBackend = soundBackend()) {}

  play(file: SoundFile): void {
    if (this.closed) return;
    let player: BackendPlayer | null = null;
    let done = false;
    const release = () => {
      if (done) return;
      done = true;
      if (!player) return;
      this.held.delete(player);
      try {
        player.release();
      } catch {
        // Releasing is best effort.
      }
    };
    try {
      player = this.backend.createPlayer(file, {
        onLoaded: () => {
          if (done) return;
          if (this.closed) release();
          else player?.play();
        },
        onFinished: release,
        onFailed: release,
      });
    } catch {
      return;
    }
    if (done) {
      // Failed while being created, before `player` was known: release it now.
      done = false;
      release();
    } else {
      this.held.set(player, release);
    }
  }

  /** Players created and not yet released. */
  get heldCount(): number {
    return this.held.size;
  }

  close(): void {
    this.closed = true;
    for (const release of [...this.held.values()]) release();
    this.held.clear();
  }
}
