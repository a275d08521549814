/**
 * @jest-environment ./test/support/onnxTestEnvironment.js
 */
// From enrollment to labels with the real ONNX module, on two synthetic voices. The small test
// model stands in for the speaker model; it separates voices far less well than the real one,
// so the voices are chosen far apart (a high, quick female voice and a low, slower male one),
// and every line is a whole sentence of one voice.
import { writeWav } from '../audio/wavFile';
import { currentPlatform } from '../../test/support/tempPlatform';
import { installTestVoiceModel, voiceWav, wavSamples } from '../../test/support/voiceFixtures';
import { initDb } from '../store/db';
import { newMeetingId } from '../store/ids';
import { meetingAudioFile } from '../store/meetingFiles';
import { createMeeting } from '../store/meetings';
import { addSegments, getSegments } from '../store/segments';
import { loadSettings } from '../store/settings';
import { SAMPLE_SECONDS, saveVoiceSample } from './enrollment';
import { labelSpeakers } from './labelling';

const RATE = 16000;
const PAUSE = new Int16Array(RATE / 2);

function joined(parts: Int16Array[]): Int16Array {
  const out = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

beforeAll(async () => {
  await initDb();
  await installTestVoiceModel();
});

it('enrolled with voice a, marks its lines "me" and the lines of voice b "other"', async () => {
  // Enrollment: five sentences of voice a, cut to the 20 s the voice screen records.
  const sample = joined([1, 2, 3, 4, 5].flatMap((n) => [wavSamples(voiceWav('a', n)), PAUSE]));
  expect(await saveVoiceSample(sample.subarray(0, SAMPLE_SECONDS * RATE))).toEqual({ ok: true });
  expect((await loadSettings()).voiceprint).toMatchObject({ model: 'nemo_en_titanet_small.onnx' });

  // The meeting: the other five sentences, the two voices taking turns.
  const turns = [6, 7, 8, 9, 10].flatMap((n) => [voiceWav('b', n), voiceWav('a', n)]);
  const id = newMeetingId();
  await createMeeting({ id, title: 'Planning', type: 'general' });
  const parts: Int16Array[] = [];
  const lines: { startMs: number; endMs: number; text: string }[] = [];
  let at = 0;
  for (const file of turns) {
    const samples = wavSamples(file);
    lines.push({
      startMs: (at / RATE) * 1000,
      endMs: ((at + samples.length) / RATE) * 1000,
      text: file,
    });
    parts.push(samples, PAUSE);
    at += samples.length + PAUSE.length;
  }
  await writeWav(await meetingAudioFile(id), joined(parts));
  await addSegments(
    id,
    lines.map((l) => ({ ...l, startMs: Math.round(l.startMs), endMs: Math.round(l.endMs) })),
  );

  const run = await labelSpeakers(id);
  expect(run).toMatchObject({ lines: 10, mine: 5, others: 5 });
  const speakers = (await getSegments(id)).map((s) => s.speaker);
  expect(speakers).toEqual(turns.map((file) => (file.includes('/a-') ? 'me' : 'other')));
  expect(currentPlatform().log.lines).toContainEqual(
    expect.stringMatching(/^\[tessary\] voice: 2 voices: /),
  );
});
