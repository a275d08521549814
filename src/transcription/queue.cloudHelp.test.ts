// Cloud help depends on the phone's measured speed and on a pause shared by all meetings, both
// held for the life of the app: this file runs on a fake clock that starts an hour later for
// each test, and phone jobs take exactly the time their script gives.
import { listChunks } from '../store/chunks';
import { saveSettings } from '../store/settings';
import { recordedMeeting } from '../../test/support/recordedChunks';
import {
  scriptedRecognizer,
  type RecognizerCall,
  type ScriptedRecognizer,
} from '../../test/support/scriptedRecognizer';
import { refusals, until } from '../../test/support/serverDouble';
import { serverPrelude } from '../../test/support/prelude';
import { placeModelFile } from '../../test/support/speechModel';
import { currentPlatform } from '../../test/support/tempPlatform';
import { forgetServerStatus } from './cloudOffer';
import { CLOUD_HELP_PAUSE_MS, transcribePending } from './queue';

const ROUTE = 'POST /v1/transcribe';
let rec: ScriptedRecognizer;
let clock = Date.UTC(2020, 0, 1);

const server = serverPrelude(() => {
  rec = scriptedRecognizer();
  return { recognizer: rec };
});
beforeEach(async () => {
  clock += 3600000;
  jest.useFakeTimers({ now: clock, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await placeModelFile('base');
  await placeModelFile('small');
  await saveSettings({ language: 'en' });
});

type Start = Extract<RecognizerCall, { op: 'start' }>;
const phoneRuns = () => rec.calls.filter((c): c is Start => c.op === 'start');
const uploads = () => server.requestsTo(ROUTE);
const logLines = () => currentPlatform().log.lines;
const models = async (id: string) => (await listChunks(id)).map((c) => c.stt_model);
const chunks = (n: number, seconds: number) => recordedMeeting(Array(n).fill({ seconds }));

test('a phone too far behind sends English chunks to the cloud until it has caught up', async () => {
  server.health.sttFallbackSec = 40;
  const id = await chunks(3, 20);
  await transcribePending(id);
  expect(uploads().map((r) => [r.fields.language, r.fields.mode])).toEqual([['en', 'default']]);
  expect(await models(id)).toEqual(['cloud-stt-test', 'whisper-base', 'whisper-base']);
  expect(logLines()).toContain('[tessary] phone ~60s behind (limit 40s): chunk 0 via the cloud');
});

test('the measured speed of the phone counts', async () => {
  // A 60-s allowance: 60 s of backlog at the starting speed of 1 is not over it.
  server.health.sttFallbackSec = 60;
  await saveSettings({ whisperModel: 'small' });
  const id = await chunks(3, 20);
  // The first chunk takes the phone 60 s: three times its length, so the speed becomes 1.6.
  rec.jobs.push({ delayMs: 60000, pieces: [{ text: ' Slowly.', t0: 0, t1: 100 }] });
  const run = transcribePending(id);
  await until(() => phoneRuns().length === 1, 'the first phone job');
  await jest.advanceTimersByTimeAsync(60000);
  await run;
  expect(await models(id)).toEqual(['whisper-small', 'cloud-stt-test', 'whisper-small']);
  expect(logLines()).toContain('[tessary] phone ~64s behind (limit 60s): chunk 1 via the cloud');
});

test('a failed cloud help keeps English on the phone for 60 s, for every meeting', async () => {
  server.health.sttFallbackSec = 40;
  server.answer(ROUTE, refusals.unavailable('Busy'), 1);
  const first = await chunks(3, 30);
  await transcribePending(first);
  // Only the first chunk was tried; the second, 60 s behind, stayed on the phone.
  expect(uploads()).toHaveLength(1);
  expect(await models(first)).toEqual(Array(3).fill('whisper-base'));
  expect(logLines()).toContain('[tessary] cloud help unavailable, phone carries on: Busy');

  await jest.advanceTimersByTimeAsync(CLOUD_HELP_PAUSE_MS - 1);
  forgetServerStatus();
  const second = await chunks(3, 30);
  await transcribePending(second);
  expect(uploads()).toHaveLength(1);

  await jest.advanceTimersByTimeAsync(1);
  const third = await chunks(3, 30);
  await transcribePending(third);
  expect(uploads()).toHaveLength(3);
  expect(await models(third)).toEqual(['cloud-stt-test', 'cloud-stt-test', 'whisper-base']);
});

test.each([
  ['the engine setting is "device"', { sttEngine: 'device' as const }],
  ['the language is not known to be English', { language: 'auto' }],
])('no cloud help when %s', async (_, changes) => {
  server.health.sttFallbackSec = 40;
  await saveSettings(changes);
  const id = await chunks(3, 30);
  await transcribePending(id);
  expect(uploads()).toEqual([]);
});
