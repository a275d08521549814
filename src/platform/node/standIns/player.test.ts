/*
 * Checks the WAV player on a fake clock: a test opens a file, waits for the real read to be
 * reported, then moves time and looks at the status. `setSystemTime` moves Date.now() without
 * firing timers, so the position is worked out when `status()` is called; `advanceTimersByTime`
 * also fires the report interval. Offsets count from START, where the clock begins in each test.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { silentWav } from '../../../../test/support/riff';
import { tempDir } from '../../../../test/support/tempPlatform';
import type { AudioPlayer, PlayerStatus } from '../../player';
import { nodePlayer } from './player';

const START = 1735689600000;

function wavFile(ms: number): string {
  const file = path.join(tempDir(), 'meeting.wav');
  fs.writeFileSync(file, silentWav(ms));
  return file;
}

/** Waits for the player's report that it has loaded its file, or that it could not. */
const loaded = (player: AudioPlayer) =>
  new Promise<void>((resolve) => {
    // An error counts as done too; otherwise the wait for an unreadable file would never end.
    const done = (s: PlayerStatus) => s.loaded || s.error !== null;
    // The player does not repeat a past report to a new listener, so the present status is looked
    // at first.
    if (done(player.status())) return resolve();
    const off = player.onStatus((s) => {
      if (!done(s)) return;
      off();
      resolve();
    });
  });

beforeEach(() => {
  // Date and setInterval are faked because position and reports depend on them; the tick and
  // microtask queues stay real for the file read.
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('the node player', () => {
  test('reads the length of a WAV file, and its position follows the clock while it plays', async () => {
    const player = nodePlayer().open(wavFile(10000), { updateIntervalMs: 500 });
    await loaded(player);
    expect(player.status()).toMatchObject({ loaded: true, durationMs: 10000, positionMs: 0 });

    player.play();
    jest.setSystemTime(START + 2500);
    expect(player.status()).toMatchObject({ playing: true, positionMs: 2500 });

    player.pause();
    jest.setSystemTime(START + 6000);
    expect(player.status()).toMatchObject({ playing: false, positionMs: 2500 });

    player.setRate(2);
    player.play();
    jest.setSystemTime(START + 7000);
    // 2500 ms from before the pause plus 1000 ms at rate 2; the 3500 ms spent paused add nothing.
    expect(player.status().positionMs).toBe(4500);
  });

  test('seeks within the audio, stops at its end, and plays again from the start', async () => {
    const player = nodePlayer().open(wavFile(4000), { updateIntervalMs: 500 });
    await loaded(player);
    await player.seek(-300);
    expect(player.status().positionMs).toBe(0);
    await player.seek(99000);
    expect(player.status().positionMs).toBe(4000);

    await player.seek(3000);
    player.play();
    jest.setSystemTime(START + 5000);
    // 3000 + 5000 passes the end, so the position is held at 4000 and `status()` itself marks the
    // end.
    expect(player.status()).toMatchObject({ playing: false, ended: true, positionMs: 4000 });
    player.play();
    expect(player.status()).toMatchObject({ playing: true, ended: false, positionMs: 0 });
  });

  test('reports its status on its interval while it plays, and once more when it ends', async () => {
    const player = nodePlayer().open(wavFile(1200), { updateIntervalMs: 500 });
    await loaded(player);
    const reports: PlayerStatus[] = [];
    player.onStatus((s) => reports.push(s));
    player.play();
    jest.advanceTimersByTime(1600);
    // `play()` reports at once, then come the ticks at 500 and 1000; the tick at 1500 finds the
    // end at 1200 and clears the interval.
    expect(reports.map((r) => [r.positionMs, r.playing])).toEqual([
      [0, true],
      [500, true],
      [1000, true],
      [1200, false],
    ]);
    jest.advanceTimersByTime(5000);
    expect(reports).toHaveLength(4);
  });

  test.each([
    ['a missing file', (dir: string) => path.join(dir, 'gone.wav')],
    [
      'a file that is not WAV',
      (dir: string) => {
        const file = path.join(dir, 'talk.mp3');
        fs.writeFileSync(file, 'ID3 not a wave file at all');
        return file;
      },
    ],
  ])('%s is not loaded and says why', async (_, make) => {
    const player = nodePlayer().open(make(tempDir()), { updateIntervalMs: 500 });
    await loaded(player);
    player.play();
    expect(player.status()).toMatchObject({ loaded: false, playing: false });
    expect(player.status().error).toEqual(expect.any(String));
  });

  test('a released player does nothing more', async () => {
    const service = nodePlayer();
    const player = service.open(wavFile(3000), { updateIntervalMs: 500 });
    await loaded(player);
    player.play();
    player.release();
    jest.setSystemTime(START + 1000);
    player.play();
    // No time had passed when `release()` fixed the position at 0, and the later `play()` returns
    // early.
    expect(player.status()).toMatchObject({ playing: false, positionMs: 0 });
    expect(service.players[0].released).toBe(true);
  });
});
