/*
 * Exercises `SoundPlayers` and the expo-audio backend apart from each other. The first suite
 * drives the owner with the recording backend, or with small hand-written ones where creation
 * itself throws or reports a failure, and reads the outcome from `heldCount` and what the backend
 * recorded. The second puts a fake player behind the mocked `createAudioPlayer`, feeds it status
 * updates by hand and compares the order of the events that come out. Those mocks answer once, so
 * each must be prepared before the call meant to receive it.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { eventually } from '../../test/support/eventually';
import { createRecordingSound } from './local/sound';
import { expoSoundBackend, SoundPlayers, type PlayerEvents } from './sound';

describe('SoundPlayers', () => {
  it('gives every play its own player, plays each once loaded and releases it when it ends', async () => {
    const backend = createRecordingSound({ playMs: 5 });
    const players = new SoundPlayers(backend);
    players.play('dring.mp3');
    // The same file twice must give two players: `play` neither reuses one nor skips a repeat.
    players.play('dring.mp3');
    players.play('notification.mp3');
    expect(backend.players.map((p) => p.file)).toEqual(['dring.mp3', 'dring.mp3', 'notification.mp3']);
    expect(players.heldCount).toBe(3);
    await eventually(() => players.heldCount === 0);
    expect(backend.played).toEqual(['dring.mp3', 'dring.mp3', 'notification.mp3']);
    expect(backend.live()).toEqual([]);
  });

  it('releases a player whose file fails to load, without playing it', async () => {
    const backend = createRecordingSound({ failing: ['notification.mp3'] });
    const players = new SoundPlayers(backend);
    players.play('notification.mp3');
    players.play('dring.mp3');
    await eventually(() => players.heldCount === 0);
    expect(backend.played).toEqual(['dring.mp3']);
    expect(backend.players.every((p) => p.released)).toBe(true);
  });

  // Each row settles the outstanding loads only after `close`. By then `close` has marked both
  // plays done, so `onLoaded` and `onFailed` return at their first check.
  it.each([
    ['still loading', (b: ReturnType<typeof createRecordingSound>) => b.loadPending()],
    ['failing late', (b: ReturnType<typeof createRecordingSound>) => b.failPending()],
  ])('releases on close every player %s; a late load or failure plays and releases nothing more', (_name, late) => {
    const backend = createRecordingSound({ manual: true });
    const players = new SoundPlayers(backend);
    players.play('dring.mp3');
    players.play('dring.mp3');
    players.close();
    expect(backend.live()).toEqual([]);
    expect(players.heldCount).toBe(0);
    late(backend);
    expect(backend.played).toEqual([]);
    players.play('dring.mp3');
    // Still the two from before: once closed, `play` returns without asking the backend for a
    // player.
    expect(backend.players).toHaveLength(2);
  });

  it('survives a backend that throws when creating a player', () => {
    const players = new SoundPlayers({
      setPlaybackCategory: async () => undefined,
      createPlayer: () => {
        throw new Error('no audio');
      },
    });
    expect(() => players.play('dring.mp3')).not.toThrow();
    expect(players.heldCount).toBe(0);
  });

  it('releases a player whose load fails while it is being created', () => {
    const released: string[] = [];
    const players = new SoundPlayers({
      setPlaybackCategory: async () => undefined,
      createPlayer: (file, events) => {
        // The event fires before `createPlayer` returns, so `SoundPlayers` has no handle to
        // release yet. It notes that the play is done, releases the player when the call returns,
        // and never puts it in the held map.
        events.onFailed('bad file');
        return { play: () => released.push('played'), release: () => released.push(file) };
      },
    });
    players.play('dring.mp3');
    expect(released).toEqual(['dring.mp3']);
    expect(players.heldCount).toBe(0);
  });
});

describe('expo-audio backend', () => {
  type Status = { isLoaded: boolean; didJustFinish: boolean; error: string | null };
  function fakePlayer(isLoaded = false) {
    const fake = {
      isLoaded,
      listener: null as ((s: Status) => void) | null,
      play: jest.fn(),
      remove: jest.fn(),
      addListener: jest.fn((_event: string, fn: (s: Status) => void) => {
        fake.listener = fn;
      }),
    };
    (createAudioPlayer as jest.Mock).mockReturnValueOnce(fake);
    return fake;
  }
  function recorder(): PlayerEvents & { seen: string[] } {
    const seen: string[] = [];
    return {
      seen,
      onLoaded: () => seen.push('loaded'),
      onFinished: () => seen.push('finished'),
      onFailed: (e) => seen.push(`failed:${e}`),
    };
  }
  const status = (s: Partial<Status>): Status => ({ isLoaded: false, didJustFinish: false, error: null, ...s });

  // In the last row 'gone' arrives after the load, so it counts as an end and gives 'finished',
  // not 'failed:gone'. In the row before it, 'decoder' ends the player first and the later
  // `isLoaded` is ignored. A repeated `isLoaded`, as in the first row, reports nothing new.
  it.each<[string, boolean, Partial<Status>[], string[]]>([
    ['loads then finishes', false, [{ isLoaded: true }, { isLoaded: true }, { isLoaded: true, didJustFinish: true }], ['loaded', 'finished']],
    ['already loaded when created', true, [{ isLoaded: true, didJustFinish: true }], ['loaded', 'finished']],
    ['fails to load', false, [{ error: 'decoder' }, { isLoaded: true }], ['failed:decoder']],
    ['fails while playing', false, [{ isLoaded: true }, { isLoaded: true, error: 'gone' }], ['loaded', 'finished']],
  ])('%s', (_name, preloaded, updates, expected) => {
    const fake = fakePlayer(preloaded);
    const events = recorder();
    const player = expoSoundBackend.createPlayer('dring.mp3', events);
    for (const u of updates) fake.listener?.(status(u));
    expect(events.seen).toEqual(expected);
    expect(fake.addListener).toHaveBeenCalledWith('playbackStatusUpdate', expect.any(Function));
    player.release();
    // The first release cleared the handle, so this one has nothing left to remove.
    player.release();
    expect(fake.remove).toHaveBeenCalledTimes(1);
  });

  it('reports a player the platform cannot create as a failed load', async () => {
    (createAudioPlayer as jest.Mock).mockImplementationOnce(() => {
      throw new Error('no decoder');
    });
    const events = recorder();
    const player = expoSoundBackend.createPlayer('notification.mp3', events);
    // The failure was queued as a microtask during `createPlayer`, ahead of this await's own
    // continuation, so one turn is enough to see it.
    await Promise.resolve();
    expect(events.seen).toEqual(['failed:no decoder']);
    expect(() => player.release()).not.toThrow();
  });

  it('sets the playback category and swallows a refusal', async () => {
    (setAudioModeAsync as jest.Mock).mockRejectedValueOnce(new Error('busy'));
    await expect(expoSoundBackend.setPlaybackCategory()).resolves.toBeUndefined();
    expect(setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
  });
});
