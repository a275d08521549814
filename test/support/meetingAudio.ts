// Meeting audio for tests of playing: silent 16 kHz mono WAV files of a given length, and a
// meeting's joined audio file written where processing leaves it.
import * as fs from 'node:fs';

import { meetingAudioFile } from '../../src/store/meetingFiles';
import { updateMeeting } from '../../src/store/meetings';
import { chunk, fmtBody, FORMAT_PCM, riff } from './riff';

const RATE = 16000;

/** The bytes of a silent WAV file of `ms` milliseconds. */
export function silentWav(ms: number): Uint8Array {
  const samples = Math.round((ms / 1000) * RATE);
  return riff([
    chunk('fmt ', fmtBody({ tag: FORMAT_PCM, channels: 1, rate: RATE, bits: 16 })),
    chunk('data', new Uint8Array(samples * 2)),
  ]);
}

/** Writes `ms` of silence as the meeting's audio file and stores it as its audio path. */
export async function giveMeetingAudio(meetingId: string, ms: number): Promise<string> {
  const path = await meetingAudioFile(meetingId);
  fs.writeFileSync(path, silentWav(ms));
  await updateMeeting(meetingId, { audioPath: path });
  return path;
}
