// Speaker labelling of a one-hour meeting of 600 lines with the small test model, and its time
// split into the model input (the front end in ONNX, with the TypeScript reference beside it)
// and the model runs. The test model is far smaller than the real one, so the model share on
// a phone is larger; the features do not depend on it.
import * as ort from 'onnxruntime-node';

import { SAMPLE_RATE } from '../src/audio/pcm';
import { writeWav } from '../src/audio/wavFile';
import { FRONT_END_MODEL } from '../src/platform/node/voiceprint';
import { modelInput } from '../src/platform/voiceprintOnnx/features';
import { loadFrontEnd, SESSION_OPTIONS } from '../src/platform/voiceprintOnnx/onnxVoiceprint';
import { initDb } from '../src/store/db';
import { newMeetingId } from '../src/store/ids';
import { meetingAudioFile } from '../src/store/meetingFiles';
import { createMeeting } from '../src/store/meetings';
import { addSegments, getSegments } from '../src/store/segments';
import { saveVoiceSample } from '../src/voice/enrollment';
import { labelSpeakers } from '../src/voice/labelling';
import { pickSamples } from '../src/voice/samples';
import {
  TEST_SPEAKER_MODEL,
  installTestVoiceModel,
  voiceWav,
  wavSamples,
} from '../test/support/voiceFixtures';
import { benchPlatform, check, report, time, timed, timingOf, type Timing } from './support';

const LINES = 600;
const HOUR_MS = 3600 * 1000;
const ROUNDS = 5;

/** 600 lines of 6 s, the two voices taking turns, each a sentence followed by silence. */
function meetingAudio(): {
  pcm: Int16Array;
  lines: { startMs: number; endMs: number; text: string }[];
} {
  const lineMs = HOUR_MS / LINES;
  const pcm = new Int16Array((HOUR_MS / 1000) * SAMPLE_RATE);
  const sentences = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].flatMap((n) => [
    wavSamples(voiceWav('a', n)),
    wavSamples(voiceWav('b', n)),
  ]);
  const lines = Array.from({ length: LINES }, (_, i) => {
    const startMs = i * lineMs;
    const sentence = sentences[i % sentences.length];
    pcm.set(sentence.subarray(0, (lineMs / 1000) * SAMPLE_RATE), (startMs / 1000) * SAMPLE_RATE);
    return { startMs, endMs: startMs + lineMs, text: `line ${i}` };
  });
  return { pcm, lines };
}

/** 20 s of voice a: five sentences one after the other. */
function enrollmentSample(): Int16Array {
  const sample = new Int16Array(20 * SAMPLE_RATE);
  let at = 0;
  for (const n of [1, 2, 3, 4, 5]) {
    const sentence = wavSamples(voiceWav('a', n));
    sample.set(sentence.subarray(0, Math.max(0, sample.length - at)), at);
    at += sentence.length;
  }
  return sample;
}

const perSecond = (t: Timing, seconds: number): Timing => ({
  medianMs: t.medianMs / seconds,
  minMs: t.minMs / seconds,
  runs: t.runs,
});

export default async function voiceBench(): Promise<void> {
  benchPlatform();
  await initDb();
  await installTestVoiceModel();
  const enrollment = await saveVoiceSample(enrollmentSample());
  if (!enrollment.ok) throw new Error(`enrollment failed: ${enrollment.reason}`);

  const { pcm, lines } = meetingAudio();
  const id = newMeetingId();
  await createMeeting({ id, title: 'All hands', type: 'general' });
  await writeWav(await meetingAudioFile(id), pcm);
  await addSegments(id, lines);

  const spans = pickSamples(await getSegments(id));
  const audioSeconds = spans.reduce((s, x) => s + x.endMs - x.startMs, 0) / 1000;
  const first = await labelSpeakers(id, undefined, true);
  console.log(
    `${LINES} lines, ${spans.length} samples, ${audioSeconds.toFixed(0)} s of audio embedded; ${first?.mine} lines "me", ${first?.others} "other"`,
  );
  const stretches = spans.map((s) =>
    pcm.subarray((s.startMs / 1000) * SAMPLE_RATE, (s.endMs / 1000) * SAMPLE_RATE),
  );
  const frontEnd = await loadFrontEnd(ort, async () => FRONT_END_MODEL);
  const frontEndRun = async () => {
    for (const s of stretches) await frontEnd.features(s);
  };
  const reference = await time(() => stretches.map((s) => modelInput(s)), { runs: 3 });
  const session = await ort.InferenceSession.create(TEST_SPEAKER_MODEL, SESSION_OPTIONS);
  const inputs = await Promise.all(stretches.map((s) => frontEnd.features(s)));
  const modelRuns = async () => {
    for (const input of inputs) await session.run(input);
  };
  // The whole run and its two big parts in turns, round after round, so that each round's rest
  // (what is left of the whole) is taken from times measured under the same load.
  const times = { whole: [] as number[], features: [] as number[], runs: [] as number[] };
  const rests: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const whole = await timed(() => labelSpeakers(id, undefined, true));
    const features = await timed(frontEndRun);
    const runs = await timed(modelRuns);
    if (round === 0) continue;
    times.whole.push(whole);
    times.features.push(features);
    times.runs.push(runs);
    rests.push(whole - features - runs);
  }
  const features = timingOf(times.features);
  report('labelSpeakers, one hour, 600 lines (whole run)', timingOf(times.whole));
  report('  front end (ONNX) of all samples', features);
  report('  front end (ONNX) per second of audio', perSecond(features, audioSeconds), 2);
  report('  TypeScript reference features per second of audio', perSecond(reference, audioSeconds));
  const runs = timingOf(times.runs);
  report('  model runs of all samples (test model)', runs);
  report('  model runs per second of audio', perSecond(runs, audioSeconds));
  const rest = timingOf(rests);
  check(
    '  the rest (reading the file, grouping, writing the labels)',
    rest.medianMs,
    'ms',
    undefined,
    `median over ${rest.runs} rounds of the whole less its parts, from ${rest.minMs.toFixed(0)} to ${Math.max(...rests).toFixed(0)} ms; the parts are timed apart from the whole, so a rest within their spread is noise`,
  );
}
