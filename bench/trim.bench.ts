// Silence trimming of one chunk of the longest kind (45 s): the plan alone, and the whole
// preparation for upload (read, plan, trimmed copy written).
import * as fs from 'node:fs';

import { pcmFromBytes, SAMPLE_RATE } from '../src/audio/pcm';
import { writeWav } from '../src/audio/wavFile';
import { files, joinPath } from '../src/platform';
import { clearTrimScratch, planSilenceTrim, trimForUpload } from '../src/transcription/trim';
import { fixturePath } from '../test/support/fixtures';
import { benchPlatform, report, time } from './support';

const SPEECH = fixturePath('audio', 'jfk.wav');

/** 45 s: the 11 s speech sample three times, with pauses and faint noise between. */
function meetingChunk(): Int16Array {
  const speech = pcmFromBytes(fs.readFileSync(SPEECH).subarray(44));
  const pcm = new Int16Array(45 * SAMPLE_RATE);
  for (let i = 0; i < pcm.length; i++) pcm[i] = ((i * 7919) % 61) - 30;
  for (const at of [1, 16, 31]) pcm.set(speech.subarray(0, 11 * SAMPLE_RATE), at * SAMPLE_RATE);
  return pcm;
}

export default async function trimBench(): Promise<void> {
  benchPlatform();
  const pcm = meetingChunk();
  const plan = planSilenceTrim(pcm);
  console.log(
    `45-s chunk: keeps ${plan?.keep.length ?? 0} stretches, ${plan?.trimmedMs ?? 45000} ms of 45000`,
  );
  report('planSilenceTrim, 45-s chunk', await time(() => planSilenceTrim(pcm), { runs: 50 }), 5);

  const file = joinPath(files().documentDir, 'chunk-0000.wav');
  await writeWav(file, pcm);
  const upload = await time(
    async () => {
      const result = await trimForUpload(file);
      if (result.kind === 'trimmed') await result.cleanUp();
    },
    { runs: 20 },
  );
  report('trimForUpload, 45-s chunk (read, plan, write the copy)', upload);
  await clearTrimScratch();
}
